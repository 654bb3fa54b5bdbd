/** What one history item shows, already written as text. */
export interface HistoryItemTexts {
  workoutName: string;
  date: string;
  time: string;
  progress: string;
}

const COLUMN_TITLES = ['Date', 'Time', 'Progress'] as const;

/**
 * Builds the list items of the history. Each item is a deep clone of one
 * prototype, which costs far less per row than creating its eleven nodes one
 * by one, so that thousands of rows can be built in one go.
 *
 *   li.history-item
 *     p.list-row-title      the workout's name
 *     hr                    a thin separator
 *     dl.history-columns    three columns, each a title over its value's box
 */
export class HistoryItemBuilder {
  private readonly prototype: HTMLLIElement;

  constructor(document: Document) {
    this.prototype = document.createElement('li');
    this.prototype.className = 'history-item';
    const title = document.createElement('p');
    title.className = 'list-row-title history-item-title';
    const separator = document.createElement('hr');
    separator.className = 'history-item-separator';
    const columns = document.createElement('dl');
    columns.className = 'history-columns';
    for (const columnTitle of COLUMN_TITLES) {
      const column = document.createElement('div');
      column.className = 'history-column';
      const term = document.createElement('dt');
      term.className = 'history-column-title';
      term.textContent = columnTitle;
      const value = document.createElement('dd');
      value.className = 'history-column-value';
      column.append(term, value);
      columns.append(column);
    }
    this.prototype.append(title, separator, columns);
  }

  build(texts: HistoryItemTexts): HTMLLIElement {
    const item = this.prototype.cloneNode(true) as HTMLLIElement;
    const title = item.firstElementChild as HTMLElement;
    // Stored text, shown as text: never as markup.
    title.textContent = texts.workoutName;
    const dateColumn = (title.nextElementSibling as HTMLElement).nextElementSibling!
      .firstElementChild!;
    const timeColumn = dateColumn.nextElementSibling!;
    const progressColumn = timeColumn.nextElementSibling!;
    dateColumn.lastElementChild!.textContent = texts.date;
    timeColumn.lastElementChild!.textContent = texts.time;
    progressColumn.lastElementChild!.textContent = texts.progress;
    return item;
  }
}
