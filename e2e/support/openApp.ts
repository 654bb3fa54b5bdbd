import type { Browser, BrowserContext, Page } from 'playwright-core';
import { builtPromotionServiceAddress } from '../pages/promotions';
import { AppPage, watchAppActivity } from './appPage';
import { phoneViewport } from './browser';

export interface OpenOptions {
  /** Added to the app's address, e.g. "?bench" or "?bench&audioLog". */
  query?: string;
  /** The window's size; a phone's unless given. */
  viewport?: { width: number; height: number };
  /** The device's time zone (a fresh context only); the machine's unless given. */
  timezoneId?: string;
  /** The phone's light or dark appearance (a fresh context only); light unless given. */
  colorScheme?: 'light' | 'dark';
  /** "reduce" makes transitions finish at once (a fresh context only). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** The browser's user agent (a fresh context only): to stand in for another platform's browser. */
  userAgent?: string;
  /** "block" keeps the offline copy out, so routes see every request (a fresh context only). */
  serviceWorkers?: 'allow' | 'block';
  /** Routes and scripts the context needs before the app loads. */
  arrange?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the app's page before it is loaded, e.g. to open a DevTools session on it. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** How far the navigation must have come before the page is given; its load event unless given. */
  waitUntil?: 'commit' | 'load';
}

/** Contexts whose promotion requests are already refused. */
const refusing = new WeakSet<BrowserContext>();

/**
 * Opens the built app at `appUrl` in a page of its own, with the activity
 * recorder of AppPage installed, and gives it as soon as the address has
 * loaded (wait for the page a test needs). On a browser the page gets a
 * fresh context; on a context (a persistent profile, a second tab) it joins
 * it.
 *
 * The promotion service refuses every request unless `arrange` answers it (a
 * route registered later wins), so no banner from a service that happens to
 * run on this machine comes between a test and its screens.
 */
export async function openApp(
  target: Browser | BrowserContext,
  appUrl: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const viewport = options.viewport ?? phoneViewport;
  const context =
    'newContext' in target
      ? await target.newContext({
          viewport,
          ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
          ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
          ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
          ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
          ...(options.userAgent ? { userAgent: options.userAgent } : {}),
        })
      : target;
  if (!refusing.has(context)) {
    refusing.add(context);
    await context.route(`${builtPromotionServiceAddress}/**`, (route) =>
      route.abort('connectionrefused').catch(() => undefined),
    );
  }
  await options.arrange?.(context);
  const page = await context.newPage();
  if (context === target) await page.setViewportSize(viewport);
  await page.addInitScript(watchAppActivity);
  await options.beforeLoad?.(page);
  const app = new AppPage(page);
  await page.goto(appUrl + (options.query ?? ''), { waitUntil: options.waitUntil ?? 'load' });
  return app;
}
