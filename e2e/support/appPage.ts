import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown> | null;
}

declare global {
  interface Window {
    __velmoraOpened?: string[];
    __velmoraVisiblePages?: Array<{ id: string; background: string }>;
    velmoraAnalytics?: AnalyticsEvent[];
  }
}

/**
 * Runs before the app's own code: records every address the app hands to
 * another app (instead of leaving the page), and the order in which pages
 * become visible.
 */
function instrument(): void {
  window.__velmoraOpened = [];
  window.open = ((url?: string | URL) => {
    window.__velmoraOpened!.push(String(url));
    return null;
  }) as typeof window.open;
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    window.__velmoraOpened!.push(this.getAttribute('href') ?? this.href);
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

export class AppPage {
  readonly consoleLines: string[] = [];
  readonly pageErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(String(error)));
  }

  static async open(
    target: Browser | BrowserContext,
    url: string,
    viewport = { width: 390, height: 844 },
  ): Promise<AppPage> {
    const page =
      'newContext' in target
        ? await (await target.newContext({ viewport })).newPage()
        : await target.newPage();
    if (!('newContext' in target)) await page.setViewportSize(viewport);
    await page.addInitScript(instrument);
    const app = new AppPage(page);
    await page.goto(url);
    return app;
  }

  /** Waits until the given page is the one showing and its change is complete. */
  async waitForPage(pageId: string): Promise<void> {
    await this.page.waitForFunction((id) => {
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter(
        (p) => !p.hidden,
      );
      return pages.length === 1 && pages[0]!.id === id;
    }, pageId);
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
      (window.velmoraAnalytics ?? []).map((e) => ({ name: e.name, parameters: e.parameters })),
    );
  }

  async visiblePagesSoFar(): Promise<Array<{ id: string; background: string }>> {
    return this.page.evaluate(() => window.__velmoraVisiblePages ?? []);
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}
