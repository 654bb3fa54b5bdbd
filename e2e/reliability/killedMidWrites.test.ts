/*
 * Starts 500 inserts at once in a real browser, kills the browser process when 120 of them have
 * reported success, then opens the same profile again and compares what the database holds with
 * what was reported. Reports cross from the page into the test process through an exposed
 * function, so `reported` survives the kill. The profile folder is what carries the database from
 * the first browser to the second, so it is removed only at the very end.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/staticServer';
import { WorkoutsListScreen } from '../pages/workouts';
import type { AppPage } from '../support/appPage';
import { startAppServer } from '../support/appServer';
import { launchWithProfile, makeProfileFolder } from '../support/browser';
import { openApp } from '../support/openApp';
import { benchHookReady, runSql } from '../support/runSql';
import { startupMessage, waitForStart } from './support/app';
import { browserProcessId, killBrowser } from './support/browserProcess';

declare global {
  interface Window {
    /**
     * Optional because the function exists on the page only after `exposeFunction` has put it
     * there.
     */
    __reportWrite?: (index: number) => Promise<void>;
  }
}

let server: RunningServer;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(async () => {
  await server?.close();
});

const BURST = 500;
/** Reported writes after which the browser is killed, well before the burst can end. */
const KILL_AFTER = 120;
/**
 * Three digits fit every index from 0 to 499, so index 7 becomes "Burst 007". The shared prefix
 * lets the query and the title filter below pick out these rows alone.
 */
const burstName = (index: number) => `Burst ${String(index).padStart(3, '0')}`;

/** The app in the profile's browser, started. */
async function openAppIn(context: BrowserContext): Promise<AppPage> {
  const app = await openApp(context, server.url, { query: '?bench' });
  const started = await waitForStart(app);
  if (started !== 'started')
    throw new Error(`the app did not start: ${JSON.stringify(await startupMessage(app))}`);
  return app;
}

describe('a browser killed in the middle of a burst of writes', () => {
  it('opens the database again and holds every write that had reported success', async () => {
    const profile = makeProfileFolder();
    let context: BrowserContext | null = null;
    try {
      context = await launchWithProfile(profile.path);
      const app = await openAppIn(context);
      const pid = await browserProcessId(context);

      // Each success goes to the test at once, so the record outlives the browser.
      const reported: number[] = [];
      // Listening starts before the burst does; a close event that came before the listener would
      // leave `gone` pending until the test times out.
      const gone = new Promise<void>((resolve) => context!.once('close', () => resolve()));
      await app.page.exposeFunction('__reportWrite', (index: number) => {
        reported.push(index);
        // Strict equality fires the kill a single time, though reports already under way may still
        // raise the length past 120.
        if (reported.length === KILL_AFTER) killBrowser(pid);
      });
      await benchHookReady(app);
      // Not awaited here, because the kill makes `evaluate` reject. Both outcomes become strings,
      // so the rejection is already handled while the test waits for `gone`.
      const burst = app.page
        .evaluate(
          ({ count, names }) =>
            Promise.all(
              Array.from({ length: count }, (_, index) =>
                window
                  .velmora!.bench!.run('INSERT INTO Workouts (Name) VALUES (?)', [names[index]!])
                  .then(() => window.__reportWrite!(index)),
              ),
            ),
          { count: BURST, names: Array.from({ length: BURST }, (_, i) => burstName(i)) },
        )
        .then(
          () => 'finished',
          () => 'cut off',
        );
      await gone;
      expect(await burst).toBe('cut off');
      // The killed browser's context is let go, so `finally` has nothing to close if the next
      // launch throws.
      context = null;

      context = await launchWithProfile(profile.path);
      const reopened = await openAppIn(context);
      const rows = await runSql(
        reopened,
        "SELECT Name FROM Workouts WHERE Name LIKE 'Burst %' ORDER BY id",
      );
      const stored = rows.map((row) => row.Name);
      // Writes commit one after another: what is there is the burst's first
      // writes, in order, at least every one that was reported.
      expect(reported).toEqual(Array.from({ length: reported.length }, (_, i) => i));
      expect(stored).toEqual(Array.from({ length: stored.length }, (_, i) => burstName(i)));
      // A write can commit while its report is still on the way: 120 reported with 123 stored
      // passes, 119 stored would be a lost write.
      expect(stored.length).toBeGreaterThanOrEqual(reported.length);
      // Fewer than 500 rows shows that the kill landed inside the burst and not after it.
      expect(stored.length).toBeLessThan(BURST);
      expect(await runSql(reopened, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await runSql(reopened, 'SELECT count(*) AS n FROM Exercises')).toEqual([{ n: 31 }]);

      const list = await WorkoutsListScreen.open(reopened);
      const titles = await list.titles();
      expect(titles.filter((title) => title.startsWith('Burst '))).toEqual(stored);
      expect(reopened.pageErrors).toEqual([]);
    } finally {
      await context?.close().catch(() => undefined);
      profile.remove();
    }
  }, 90_000);
});
