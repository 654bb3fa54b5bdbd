import { availableParallelism } from 'node:os';
import type { Browser, BrowserContext } from 'playwright-core';
import type { SqlRow, SqlValue } from '../../../src/platform/sql/sqlDatabase';
import { builtPromotionServiceAddress } from '../../pages/promotions';
import { AppPage } from '../../support/appPage';
import { phoneViewport } from '../../support/browser';

export interface OpenOptions {
  /** Added to the app's address, e.g. "?bench". */
  query?: string;
  /** Routes and scripts the context needs before the app loads. */
  arrange?: (context: BrowserContext) => Promise<void>;
  /** Service workers are blocked unless asked for, so routes see every request. */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * The built app in a fresh context: transitions finish at once, and the
 * promotion service refuses every request unless `arrange` answers it (a
 * route registered later wins), so no banner from a service that happens to
 * run on this machine comes between a test and its screens.
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    reducedMotion: 'reduce',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.route(`${builtPromotionServiceAddress}/**`, (route) =>
    route.abort('connectionrefused').catch(() => undefined),
  );
  await options.arrange?.(context);
  return AppPage.open(context, appUrl + (options.query ?? ''));
}

/** One statement on the app's database (the address must carry "?bench"); resolves once committed. */
export function runSql(app: AppPage, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return app.page.evaluate(([text, values]) => window.__velmoraBench!.run(text, values), [
    sql,
    params,
  ] as const);
}

/** Waits until the app has started (a page past the splash is shown), or shows its start-up message. */
export async function waitForStart(app: AppPage, timeout = 15_000): Promise<'started' | 'message'> {
  const handle = await app.page.waitForFunction(
    () => {
      const message = document.getElementById('startupMessage');
      if (message && !message.hidden) return 'message';
      // The banner may already have come up over the workouts list.
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.page:not(#splashPage)'));
      return shown.some((page) => !page.hidden) ? 'started' : false;
    },
    null,
    { timeout },
  );
  return (await handle.jsonValue()) as 'started' | 'message';
}

/** What the start-up message says, when it is shown. */
export async function startupMessage(app: AppPage): Promise<{ title: string; text: string }> {
  return app.page.evaluate(() => ({
    title: document.getElementById('startupMessageTitle')?.textContent ?? '',
    text: document.getElementById('startupMessageText')?.textContent ?? '',
  }));
}

/** How many apps to run side by side: enough to share a corpus out, few enough for a small machine. */
export function workerCount(): number {
  return Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));
}

/** Deals the items out in turn into `count` shares. */
export function deal<T>(items: readonly T[], count: number): T[][] {
  const shares: T[][] = Array.from({ length: count }, () => []);
  items.forEach((item, index) => shares[index % count]!.push(item));
  return shares.filter((share) => share.length > 0);
}

/** Console lines the app wrote, without the browser's own notes on failed loads. */
export function appConsoleLines(app: AppPage): string[] {
  return app.consoleLines.filter((line) => !line.startsWith('Failed to load resource'));
}
