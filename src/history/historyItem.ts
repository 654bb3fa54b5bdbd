/** What one history item shows, already written as text. */
export interface HistoryItemTexts {
  workoutName: string;
  date: string;
  time: string;
  progress: string;
}

const COLUMN_TITLES = ['Date', 'Time', 'Progress'] as const;

/**
 * One list item, with the four text nodes it shows its row's values in. It
 * remembers what they hold, so that showing it again with the texts it
 * already has (the rows that were there before stay where they were) writes
 * nothing.
 */
export class HistoryItem {
  private shown: HistoryItemTexts = { workoutName: '', date: '', time: '', progress: '' };

  constructor(
    readonly element: HTMLLIElement,
    private readonly name: Text,
    private readonly date: Text,
    private readonly time: Text,
    private readonly progress: Text,
  ) {}

  show(texts: HistoryItemTexts): void {
    const shown = this.shown;
    // Stored text, shown as text: never as markup.
    if (texts.workoutName !== shown.workoutName) this.name.data = texts.workoutName;
    if (texts.date !== shown.date) this.date.data = texts.date;
    if (texts.time !== shown.time) this.time.data = texts.time;
    if (texts.progress !== shown.progress) this.progress.data = texts.progress;
    this.shown = texts;
  }
}

/**
 * Makes the list items of the history. Each item is a deep clone of one
 * prototype, which costs far less per row than creating its nodes one by
 * one, and the prototype is kept to as few nodes as the item needs (the
 * separator is the title's border, the columns a grid of the list's own
 * terms and values), so that thousands of rows can be built in one go.
 *
 *   li.history-item
 *     p.list-row-title      the workout's name, underlined by the separator
 *     dl.history-columns    a 3 × 2 grid: each title over its value's box
 *       dt Date      dd …
 *       dt Time      dd …
 *       dt Progress  dd …
 *
 * The name and the values are text nodes of their own, so that an item
 * taken out of the list can be given another row's texts and shown again.
 */
export class HistoryItemBuilder {
  private readonly prototype: HTMLLIElement;

  constructor(document: Document) {
    this.prototype = document.createElement('li');
    this.prototype.className = 'history-item';
    const title = document.createElement('p');
    title.className = 'list-row-title history-item-title';
    title.append(document.createTextNode(''));
    const columns = document.createElement('dl');
    columns.className = 'history-columns';
    for (const columnTitle of COLUMN_TITLES) {
      const term = document.createElement('dt');
      term.className = 'history-column-title';
      term.textContent = columnTitle;
      const value = document.createElement('dd');
      value.className = 'history-column-value';
      value.append(document.createTextNode(''));
      columns.append(term, value);
    }
    this.prototype.append(title, columns);
  }

  create(): HistoryItem {
    const element = this.prototype.cloneNode(true) as HTMLLIElement;
    // The prototype holds no whitespace, so every child is an element.
    const title = element.firstChild!;
    const date = title.nextSibling!.firstChild!.nextSibling!;
    const time = date.nextSibling!.nextSibling!;
    const progress = time.nextSibling!.nextSibling!;
    return new HistoryItem(
      element,
      title.firstChild as Text,
      date.firstChild as Text,
      time.firstChild as Text,
      progress.firstChild as Text,
    );
  }
}
