import { availableParallelism } from 'node:os';
import type { AppPage } from '../../support/appPage';
import type { OpenOptions } from '../../support/openApp';

/**
 * How these tests open the app (with openApp): transitions finish at once,
 * and service workers are blocked so routes see every request.
 */
export const steadyApp = {
  reducedMotion: 'reduce',
  serviceWorkers: 'block',
} as const satisfies OpenOptions;

/** Waits until the app has started (a page past the splash is shown), or shows its start-up message. */
export async function waitForStart(app: AppPage, timeout = 15_000): Promise<'started' | 'message'> {
  const handle = await app.page.waitForFunction(
    () => {
      const message = document.getElementById('startupMessage');
      if (message && !message.hidden) return 'message';
      // The list kept from the last start may show before the database is
      // open: a start is only over once the database is in place.
      if (performance.getEntriesByName('velmora:databasePlaced').length === 0) return false;
      // The banner may already have come up over the workouts list.
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.page:not(#splashPage)'));
      return shown.some((page) => !page.hidden) ? 'started' : false;
    },
    null,
    { timeout },
  );
  return (await handle.jsonValue()) as 'started' | 'message';
}

/** Waits until this start's first read of the workouts list has been answered (and handled). */
export async function waitForWorkoutsAnswered(app: AppPage, timeout = 15_000): Promise<void> {
  await app.page.waitForFunction(
    () => performance.getEntriesByName('velmora:workoutsAnswered').length > 0,
    null,
    { timeout },
  );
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
