import { applyPageFrame, type FrameParts, type PageFrame } from './pageFrame';
import type { PageAnimator, PageChangeOptions } from './transitions';

export type { FooterKind, PageFrame } from './pageFrame';

/** What a page's controller may answer; each is optional. */
export interface PageEvents<Id extends string = string> {
  /** Once, before the page's first showing. */
  firstInit?(): void;
  /** Every time the page is about to be shown; gives the page shown before. */
  beforeShow?(previousPageId: Id | null): void;
  /** When the change to the page is complete. */
  show?(): void;
  /** When the page has been left. */
  hide?(nextPageId: Id): void;
}

export interface PageNavigatorOptions<Id extends string> extends FrameParts {
  animator: PageAnimator;
  /** Every page there is, by id, with its frame: the ids the navigator takes. */
  frames: Readonly<Record<Id, PageFrame>>;
  /** Told of a page event handler that threw; the console by default. */
  onHandlerError?: (error: unknown, pageId: Id) => void;
  /**
   * Makes a page's controllers before a change to it, for pages whose
   * controllers are made on first use: answers with a promise when that has
   * to wait (their code loading), and the change follows once it settles.
   */
  prepare?: (pageId: Id) => PromiseLike<void> | void;
}

const HISTORY_LIMIT = 50;

/**
 * The page layer: exactly one page of the document shows at a time. A change
 * sends first init and before show synchronously, plays the transition, then
 * sends hide to the page left and show to the page reached. A handler that
 * throws is reported and passed over: the change goes on, so a screen that
 * fails to draw still leaves the frame and its tab bar to move on with.
 * Pages are named by the ids of the registry it is made with.
 */
export class PageNavigator<Id extends string = string> {
  private readonly handlers = new Map<Id, PageEvents<Id>[]>();
  private readonly initialised = new Set<Id>();
  private readonly history: Array<{ pageId: Id; options: PageChangeOptions }> = [];
  private current: Id | null = null;
  private pendingCompletion: (() => void) | null = null;
  /** Counts the changes asked for: a change that waited is made only if none came after it. */
  private requests = 0;

  constructor(private readonly options: PageNavigatorOptions<Id>) {}

  get activePageId(): Id | null {
    return this.current;
  }

  /** Registers a controller's handlers for a page; several may listen. Answers their removal. */
  on(pageId: Id, events: PageEvents<Id>): () => void {
    this.page(pageId);
    const list = this.handlers.get(pageId) ?? [];
    list.push(events);
    this.handlers.set(pageId, list);
    return () => {
      const index = list.indexOf(events);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** Shows a page with no transition and no events: the splash at launch. */
  showInitial(pageId: Id): void {
    this.requests += 1;
    const page = this.page(pageId);
    for (const other of this.pages()) other.hidden = other !== page;
    page.classList.add('page-active');
    this.current = pageId;
    this.history.length = 0;
    this.history.push({ pageId, options: { transition: 'none' } });
    this.applyFrame(pageId);
  }

  /**
   * Changes to a page. Changing to the page shown does nothing. A page whose
   * controllers are still being made is changed to once they are, unless
   * another change was asked for meanwhile: the latest request wins.
   */
  changePage(pageId: Id, options: PageChangeOptions): void {
    const request = ++this.requests;
    const preparing = this.options.prepare?.(pageId);
    if (!preparing) {
      this.changeNow(pageId, options);
      return;
    }
    preparing.then(
      () => {
        if (request === this.requests) this.changeNow(pageId, options);
      },
      (error: unknown) => this.reportError(error, pageId),
    );
  }

  private changeNow(pageId: Id, options: PageChangeOptions): void {
    if (pageId === this.current) return;
    this.history.push({ pageId, options });
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
    this.transitionTo(pageId, options);
  }

  /** Goes one step back in the page history, reversing the step's transition. */
  back(): void {
    this.requests += 1;
    if (this.history.length < 2) return;
    const left = this.history.pop()!;
    const target = this.history[this.history.length - 1]!;
    this.transitionTo(target.pageId, {
      transition: left.options.transition,
      reverse: !left.options.reverse,
    });
  }

  private transitionTo(pageId: Id, options: PageChangeOptions): void {
    // A change that starts while another plays completes the earlier one first.
    this.pendingCompletion?.();
    const from = this.current;
    const fromPage = from ? this.page(from) : null;
    const toPage = this.page(pageId);

    if (!this.initialised.has(pageId)) {
      this.initialised.add(pageId);
      this.emit(pageId, (h) => h.firstInit?.());
    }
    this.emit(pageId, (h) => h.beforeShow?.(from));

    this.current = pageId;
    toPage.hidden = false;
    toPage.classList.add('page-active');
    this.applyFrame(pageId);

    let completed = false;
    const complete = () => {
      if (completed) return;
      completed = true;
      this.pendingCompletion = null;
      if (fromPage && from !== this.current) {
        fromPage.hidden = true;
        fromPage.classList.remove('page-active');
      }
      if (from) this.emit(from, (h) => h.hide?.(pageId));
      this.emit(pageId, (h) => h.show?.());
      moveFocusInto(toPage);
    };
    this.pendingCompletion = complete;
    this.options.animator(fromPage, toPage, options, complete);
  }

  private applyFrame(pageId: Id): void {
    applyPageFrame(
      this.options.frames[pageId] ?? { footer: 'none', highlightedTabId: null },
      this.options,
    );
  }

  private emit(pageId: Id, call: (events: PageEvents<Id>) => void): void {
    // A copy: a handler may remove itself or another while they are called.
    for (const events of [...(this.handlers.get(pageId) ?? [])]) {
      try {
        call(events);
      } catch (error) {
        this.reportError(error, pageId);
      }
    }
  }

  private reportError(error: unknown, pageId: Id): void {
    (this.options.onHandlerError ?? reportHandlerError)(error, pageId);
  }

  private page(pageId: Id): HTMLElement {
    const page = this.options.root.querySelector<HTMLElement>(`#${pageId}`);
    if (!page) throw new Error(`No page with id ${pageId}`);
    return page;
  }

  private pages(): HTMLElement[] {
    return Array.from(this.options.root.querySelectorAll<HTMLElement>('.page'));
  }
}

function reportHandlerError(error: unknown, pageId: string): void {
  console.error(`A handler of ${pageId} failed`, error);
}

/**
 * When the control that had focus left with its page, focus goes to the new
 * page's title, so keyboard and screen-reader users carry on from there.
 */
function moveFocusInto(page: HTMLElement): void {
  const doc = page.ownerDocument;
  const active = doc.activeElement;
  if (active && active !== doc.body && page.contains(active)) return;
  if (active && active !== doc.body && !(active as HTMLElement).closest?.('.page')) return;
  const title = page.querySelector<HTMLElement>('.header-title, h1, h2');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}
