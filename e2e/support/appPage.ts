import type { Page } from 'playwright-core';

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown> | null;
}

declare global {
  interface Window {
    __velmoraOpened?: string[];
    __velmoraVisiblePages?: Array<{ id: string; background: string }>;
  }
}

/**
 * An init script, run before the app's own code (openApp installs it):
 * records every address the app hands to another app (instead of leaving
 * the page), and the order in which pages become visible.
 */
export function watchAppActivity(): void {
  window.__velmoraOpened = [];
  window.open = ((url?: string | URL) => {
    window.__velmoraOpened!.push(String(url));
    return null;
  }) as typeof window.open;
  // Downloads stay downloads: the browser saves them without leaving the page.
  const anchorClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    if (this.hasAttribute('download')) anchorClick.call(this);
    else window.__velmoraOpened!.push(this.getAttribute('href') ?? this.href);
  };
  window.__velmoraVisiblePages = [];
  const seen = new Set<Element>();
  const record = () => {
    for (const page of Array.from(document.querySelectorAll('.page'))) {
      const visible = !(page as HTMLElement).hidden;
      if (visible && !seen.has(page)) {
        seen.add(page);
        window.__velmoraVisiblePages!.push({
          id: page.id,
          background: getComputedStyle(page).backgroundColor,
        });
      } else if (!visible) {
        seen.delete(page);
      }
    }
  };
  new MutationObserver(record).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

/** Anything that holds the app's page; the helpers that only drive the page take this. */
export interface HoldsPage {
  readonly page: Page;
}

/** Waits until the given page of the app is the one showing and its change is complete. */
export async function waitForShownPage(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter(
      (p) => !p.hidden,
    );
    return pages.length === 1 && pages[0]!.id === id;
  }, pageId);
}

/**
 * The app in one page: what it logged and threw, and the moves a test makes
 * on it. Recording the console has a cost per message, so the benchmark
 * drives its pages without one.
 */
export class AppPage implements HoldsPage {
  readonly consoleLines: string[] = [];
  readonly pageErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(String(error)));
  }

  /** Waits until the given page is the one showing and its change is complete. */
  async waitForPage(pageId: string): Promise<void> {
    await waitForShownPage(this.page, pageId);
  }

  async visiblePageId(): Promise<string | null> {
    return this.page.evaluate(() => {
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter(
        (p) => !p.hidden,
      );
      return pages.length === 1 ? pages[0]!.id : null;
    });
  }

  async tap(selector: string): Promise<void> {
    await this.page.locator(selector).click();
  }

  async opened(): Promise<string[]> {
    return this.page.evaluate(() => window.__velmoraOpened ?? []);
  }

  async analytics(): Promise<AnalyticsEvent[]> {
    return this.page.evaluate(() =>
      (window.velmora?.analytics ?? []).map((e) => ({ name: e.name, parameters: e.parameters })),
    );
  }

  async visiblePagesSoFar(): Promise<Array<{ id: string; background: string }>> {
    return this.page.evaluate(() => window.__velmoraVisiblePages ?? []);
  }

  /**
   * Set by a test that makes the kept workouts list stale on purpose; every
   * other test checks, when it closes the app, that the list drawn before
   * the database answered was the one the database then gave.
   */
  keptListMayDisagree = false;

  async close(): Promise<void> {
    if (!this.keptListMayDisagree && !this.page.isClosed()) {
      const disagreed = await this.page
        .evaluate(() =>
          performance
            .getEntriesByName('velmora:workoutsAnswered')
            .some((mark) => (mark as PerformanceMark).detail?.keptListAgreed === false),
        )
        .catch(() => false);
      if (disagreed) {
        await this.page.context().close();
        throw new Error('The kept workouts list drawn at start-up differed from the database');
      }
    }
    await this.page.context().close();
  }
}
