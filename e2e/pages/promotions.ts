import type { BrowserContext, FrameLocator, Locator, Route } from 'playwright-core';
import type { AppPage } from '../support/appPage';

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

/** The promotion service address baked into a local build. */
export const builtPromotionServiceAddress = 'http://127.0.0.1:8788';

/** A scripted answer of the promotion service. */
export interface ScriptedAnswer {
  status?: number;
  body: string;
  contentType?: string;
  delayMs?: number;
}

const fulfil = async (route: Route, answer: ScriptedAnswer) => {
  if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
  await route
    .fulfill({
      status: answer.status ?? 200,
      contentType: answer.contentType ?? 'application/json',
      headers: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
      body: answer.body,
    })
    // The page may have closed while the answer was held back.
    .catch(() => undefined);
};

/**
 * Hands the app's promotion requests to a demo service running elsewhere
 * (a free port), or refuses them like a stopped service when none is given
 * (after `refuseAfterMs`, so the refusal can come after start-up's own lines).
 */
export async function routePromotionService(
  context: BrowserContext,
  serviceUrl: string | null,
  refuseAfterMs = 0,
): Promise<void> {
  await context.route(`${builtPromotionServiceAddress}/**`, async (route) => {
    const asked = new URL(route.request().url());
    if (!serviceUrl) {
      await new Promise((done) => setTimeout(done, refuseAfterMs));
      return route.abort('connectionrefused').catch(() => undefined);
    }
    try {
      const response = await route.fetch({ url: serviceUrl + asked.pathname + asked.search });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/** Answers the banner request with the given answers in turn (the last one repeats). */
export async function scriptBanner(
  context: BrowserContext,
  ...answers: ScriptedAnswer[]
): Promise<void> {
  let next = 0;
  await context.route(`${builtPromotionServiceAddress}/services/getBanner/**`, (route) =>
    fulfil(route, answers[Math.min(next++, answers.length - 1)]!),
  );
}

/** Answers the promotion document request with the given answers in turn. */
export async function scriptPromotion(
  context: BrowserContext,
  ...answers: ScriptedAnswer[]
): Promise<void> {
  let next = 0;
  await context.route(`${builtPromotionServiceAddress}/services/getPromotion/**`, (route) =>
    fulfil(route, {
      contentType: 'text/html; charset=utf-8',
      ...answers[Math.min(next++, answers.length - 1)]!,
    }),
  );
}

/** Writes markup characters as character references, as the service does. */
export function entityEncoded(markup: string): string {
  return markup
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The start-up banner page. */
export class NagScreen {
  constructor(readonly app: AppPage) {}

  get content(): Locator {
    return this.app.page.locator('#nagScreenPageContent');
  }

  /** What the service's markup became: the element inside the banner's box (a shadow root). */
  get markup(): Locator {
    return this.content.locator('.nag-banner .banner');
  }

  get closeButton(): Locator {
    return this.app.page.getByRole('button', { name: 'Close' });
  }

  link(name: string): Locator {
    return this.markup.getByRole('link', { name });
  }

  async waitUntilShown(): Promise<void> {
    await this.app.waitForPage('nagScreenPage');
  }

  async close(): Promise<void> {
    await this.closeButton.click();
  }

  /** Where the close button sits, and the page's size. */
  async closeButtonPlace(): Promise<{
    box: { top: number; right: number; width: number; height: number };
    picture: string;
  }> {
    return this.closeButton.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const page = document.getElementById('nagScreenPage')!.getBoundingClientRect();
      return {
        box: {
          top: box.top - page.top,
          right: page.right - box.right,
          width: box.width,
          height: box.height,
        },
        picture: button.querySelector('img')!.getAttribute('src')!,
      };
    });
  }
}

/** The More page and its promotion frame. */
export class MoreScreen {
  constructor(readonly app: AppPage) {}

  get content(): Locator {
    return this.app.page.locator('#morePageContent');
  }

  get frameElement(): Locator {
    return this.content.locator('iframe');
  }

  get frame(): FrameLocator {
    return this.app.page.frameLocator('#morePageContent iframe');
  }

  /** Taps the More tab and waits for the page. */
  async openFromTab(): Promise<void> {
    await this.app.tap('#moreTabbarButton');
    await this.app.waitForPage('morePage');
  }

  /** Waits until the frame shows a document with the given text. */
  async waitForDocument(text: string): Promise<void> {
    await this.frame.getByText(text).first().waitFor();
  }

  /** The document's links: inert in the copy shown, each in the link role. */
  get links(): Locator {
    return this.frame.getByRole('link');
  }

  /** Taps the link at the 1-based position among the document's links. */
  async tapLink(position: number): Promise<void> {
    await this.links.nth(position - 1).click();
  }

  /** What the frame shows: its address and the text of its document. */
  async frameState(): Promise<{ src: string; location: string; text: string }> {
    return this.frameElement.evaluate((frame: HTMLIFrameElement) => ({
      src: frame.getAttribute('src') ?? '',
      location: frame.contentDocument?.location.href ?? '',
      text: frame.contentDocument?.body?.textContent ?? '',
    }));
  }
}
