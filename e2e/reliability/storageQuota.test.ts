import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/staticServer';
import { WorkoutsListScreen } from '../pages/workouts';
import type { AppPage } from '../support/appPage';
import { startAppServer } from '../support/appServer';
import { launchBrowser } from '../support/browser';
import { openApp } from '../support/openApp';
import { benchHookReady, runSql } from '../support/runSql';
import { workoutTitleLimit } from '../../src/workouts/workoutTitle';
import { startupMessage, steadyApp, waitForStart } from './support/app';

const NAME_LIMIT = workoutTitleLimit.maxLength;

/**
 * The origin's storage quota is set through the DevTools protocol: tiny on a
 * first start, or just what is already used once the database exists.
 */

let browser: Browser;
let server: RunningServer;
let origin: string;

beforeAll(async () => {
  server = await startAppServer();
  origin = new URL(server.url).origin;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface QuotaApp {
  app: AppPage;
  context: BrowserContext;
  /** Sets the origin's quota in bytes; none lifts it. */
  setQuota(bytes?: number): Promise<void>;
}

/** The app in a fresh context, loaded once the origin's quota is `bytes` (none: no limit). */
async function quotaApp(bytes?: number): Promise<QuotaApp> {
  let cdp: CDPSession | null = null;
  const setQuota = async (quota?: number) => {
    await cdp!.send(
      'Storage.overrideQuotaForOrigin',
      quota === undefined ? { origin } : { origin, quotaSize: quota },
    );
  };
  const app = await openApp(browser, server.url, {
    ...steadyApp,
    query: '?bench',
    beforeLoad: async (page) => {
      cdp = await page.context().newCDPSession(page);
      if (bytes !== undefined) await setQuota(bytes);
    },
  });
  return { app, context: app.page.context(), setQuota };
}

const sqlErrorLines = (app: AppPage) =>
  app.consoleLines.filter((line) => line.startsWith('Error processing SQL: '));

describe('storage quota exhausted', () => {
  it.each([
    ['before the storage pool can be set up', 1024],
    // The pool's empty files take 4 KiB each; the filled database (over 64 KiB) does not fit beside them.
    ['once the pool is set up, before the database is made', 32 * 1024],
  ])(
    'a first start %s shows that storage is full, and a later start with room begins afresh',
    async (_when, quota) => {
      const { app, context, setQuota } = await quotaApp(quota);
      expect(await waitForStart(app)).toBe('message');
      const message = await startupMessage(app);
      expect(message.title).toBe('Not enough storage');
      expect(message.text).toMatch(/storage space/);
      expect(await app.page.locator('#startupMessage').isVisible()).toBe(true);
      expect(app.pageErrors).toEqual([]);

      await setQuota();
      await app.page.reload();
      expect(await waitForStart(app)).toBe('started');
      expect(await runSql(app, 'SELECT count(*) AS n FROM Exercises')).toEqual([{ n: 31 }]);
      expect(await runSql(app, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      await context.close();
    },
  );

  it('on an existing database a write fails cleanly and nothing written before is lost', async () => {
    const { app, context, setQuota } = await quotaApp();
    expect(await waitForStart(app)).toBe('started');
    const list = await WorkoutsListScreen.open(app);
    await list.edit();
    await list.addWorkout('Kept one');
    await list.addWorkout('Kept two');
    const before = await list.titles();

    // No room beyond what is used: a write that needs a new page cannot be stored.
    const used = await app.page.evaluate(async () => (await navigator.storage.estimate()).usage);
    await setQuota(used);

    // Through the bench hook: every write tells whether it was stored. Long rows fill the
    // room left in the file's pages, then rows as long as the longest name the app takes
    // go on until one of them, too, finds no room.
    await benchHookReady(app);
    const outcomes = await app.page.evaluate(async (nameLength) => {
      const results: Array<{ name: string; stored: boolean }> = [];
      const insert = async (name: string) => {
        const stored = await window
          .velmora!.bench!.run('INSERT INTO Workouts (Name) VALUES (?)', [name])
          .then(
            () => true,
            () => false,
          );
        results.push({ name, stored });
        return stored;
      };
      for (let i = 0; i < 30; i++) await insert(`Row ${i} ${'x'.repeat(1500)}`);
      for (let i = 0; i < 200; i++) {
        const prefix = `Row short ${i} `;
        if (!(await insert(prefix + 'x'.repeat(nameLength - prefix.length)))) break;
      }
      return results;
    }, NAME_LIMIT);
    expect(outcomes.some((outcome) => !outcome.stored)).toBe(true);
    expect(outcomes.at(-1)!.stored).toBe(false);
    expect(app.pageErrors).toEqual([]);

    // Through the screen: a name as long as the app takes needs the room that is not there;
    // the add is told and logged as failed, and the list shows no new row.
    const linesBefore = sqlErrorLines(app).length;
    await app.tap('#workoutsListAddButton');
    await list.dialog.type(`Lost ${'x'.repeat(NAME_LIMIT)}`);
    await list.dialog.element.getByRole('button', { name: 'OK', exact: true }).click();
    await expect
      .poll(() => list.dialog.message())
      .toMatch(/^Your change could not be saved: .*Free some space/);
    await list.dialog.answer('OK');
    await expect.poll(() => sqlErrorLines(app).length).toBeGreaterThan(linesBefore);
    expect(sqlErrorLines(app).every((line) => /^Error processing SQL: \d+$/.test(line))).toBe(true);
    await expect.poll(() => list.titles()).toEqual(before);

    await setQuota();
    await app.page.reload();
    expect(await waitForStart(app)).toBe('started');
    const reopened = await WorkoutsListScreen.open(app);
    const titles = await reopened.titles();
    expect(titles.slice(0, before.length)).toEqual(before);
    expect(titles.some((title) => title.startsWith('Lost'))).toBe(false);
    const rows = await runSql(app, "SELECT Name FROM Workouts WHERE Name LIKE 'Row %' ORDER BY id");
    expect(rows.map((row) => row.Name)).toEqual(
      outcomes.filter((outcome) => outcome.stored).map((outcome) => outcome.name),
    );
    expect(await runSql(app, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
