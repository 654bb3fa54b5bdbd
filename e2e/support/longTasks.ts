import type { HoldsPage } from './appPage';

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

/**
 * An init script: records the length of every main-thread task over 50 ms
 * (the browser's long tasks) from the very start of the page.
 */
export function recordLongTasks(): void {
  window.__longTasks = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) window.__longTasks!.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest task recorded since the page loaded or since the last `forgetLongTasks`; 0 for none. */
export async function longestTask(app: HoldsPage): Promise<number> {
  // A task still running is reported once it ends: let the page come to rest first.
  await app.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  return app.page.evaluate(() => Math.max(0, ...(window.__longTasks ?? [])));
}

export async function forgetLongTasks(app: HoldsPage): Promise<void> {
  await app.page.evaluate(() => {
    window.__longTasks = [];
  });
}
