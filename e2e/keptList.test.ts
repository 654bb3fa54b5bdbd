/*
 * Starts the app in a real browser and checks the workouts list that it keeps in localStorage and
 * can draw at its next start ahead of the database. The tests open a profile with `openCounting`,
 * most of them then alter the database or the stored entry and reload, and they judge the new
 * start by its performance marks, its draw count and the titles on screen. Storage may be altered
 * only once `openCounting` has returned, because the app's first start still writes there before
 * that. Marks and draw count belong to one document, so after a reload they describe the latest
 * start alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BackupControls } from './pages/backup';
import { AppDialog } from './support/appDialog';
import { SettingsScreen } from './pages/settings';
import { WorkoutsListScreen } from './pages/workouts';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();
/**
 * The tests overwrite and remove this entry directly, so the key must match the app's own
 * spelling. With another key they would alter an entry the app does not read.
 */
const KEPT_KEY = 'velmora.kept workouts list';
const DATABASE_KEPT_KEY = 'velmora.database kept';

declare global {
  interface Window {
    __listDraws?: number;
  }
}

/** Counts how often the workouts list's rows are replaced, from the very start. */
function countListDraws(): void {
  // An init script runs again for each new document, so a reload sets the count back to 0 and a
  // later count of 1 speaks of the new start alone.
  window.__listDraws = 0;
  // The observer hangs on `document` because the list element does not exist yet when the script
  // runs. `subtree` then brings in the list's changes once it has been parsed.
  new MutationObserver((records) => {
    for (const record of records) {
      // A swap of all rows in one DOM call yields one record and counts as one draw, while rows
      // appended one by one would count once each. Changes inside a row have that row as their
      // target and are not counted.
      if ((record.target as Element).id === 'workoutsListview') window.__listDraws! += 1;
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Times are milliseconds since the document's start and are undefined where the mark was not made.
 * `keptListAgreed` has three meanings in these tests: true when the database gave the list that
 * was drawn, false when it gave another, and null when no kept list was drawn to compare.
 */
interface StartMarks {
  keptListDrawn?: number;
  databasePlaced?: number;
  workoutsAnswered?: number;
  keptListAgreed?: boolean | null;
  /** The browser's first paint of the page. */
  firstPaint?: number;
}

async function startMarks(page: Page): Promise<StartMarks> {
  // The agreement travels in the detail of this mark, so reading sooner would give undefined for
  // it. Waiting also lets a test take a missing `keptListDrawn` to mean that the start went by
  // without that draw.
  await page.waitForFunction(
    () => performance.getEntriesByName('velmora:workoutsAnswered').length > 0,
  );
  return page.evaluate(() => {
    // The first entry of a name is taken, so a mark made twice would give its earlier time.
    const at = (name: string) => performance.getEntriesByName(`velmora:${name}`)[0]?.startTime;
    const answered = performance.getEntriesByName('velmora:workoutsAnswered')[0] as
      PerformanceMark | undefined;
    return {
      keptListDrawn: at('keptListDrawn'),
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
      databasePlaced: at('databasePlaced'),
      workoutsAnswered: at('workoutsAnswered'),
      keptListAgreed: (answered?.detail as { keptListAgreed?: boolean | null } | undefined)
        ?.keptListAgreed,
    };
  });
}

/**
 * The app on a fresh profile with its list's draws counted, once its
 * database is in place (and marked as placed) and has given the list, which
 * it keeps: nothing of this start writes the preferences after that.
 */
async function openCounting(): Promise<WorkoutsListScreen> {
  const app = await openApp(suite.browser, suite.server.url, {
    arrange: (context) => context.addInitScript(countListDraws),
  });
  const list = await WorkoutsListScreen.open(app);
  await startMarks(app.page);
  await app.page.waitForFunction((key) => localStorage.getItem(key) === '1', DATABASE_KEPT_KEY);
  return list;
}

/** The list's titles as kept in the preferences for the next start. */
async function keptTitles(page: Page): Promise<string[]> {
  // A missing entry makes this throw, since parsing null gives null, which has no `rows`. A test
  // therefore fails instead of comparing against an empty list. Each row is a pair with the title
  // at index 1.
  const kept = await page.evaluate((key) => localStorage.getItem(key), KEPT_KEY);
  return (JSON.parse(kept!) as { rows: Array<[number, string]> }).rows.map((row) => row[1]);
}

async function restart(list: WorkoutsListScreen): Promise<void> {
  // Reloading stays in the same browser profile, so localStorage and the database survive while
  // the page's own state starts afresh.
  await list.app.page.reload();
  await list.app.waitForPage('workoutsListPage');
}

const draws = (page: Page) => page.evaluate(() => window.__listDraws ?? 0);

describe('the workouts list kept from the last start', () => {
  it("is the starting database's list on a first visit: drawn before the database is in place and taken over by its answer as it is", async () => {
    const list = await openCounting();
    const marks = await startMarks(list.app.page);
    // `toBeLessThan` fails on undefined, so this also proves that the kept list was drawn at all.
    expect(marks.keptListDrawn).toBeLessThan(marks.databasePlaced!);
    // No splash, nothing at all, is painted before the list.
    expect(marks.keptListDrawn).toBeLessThan(marks.firstPaint!);
    expect(marks.keptListAgreed).toBe(true);
    // One SQL worker, whether the head script or the entry started it.
    expect(list.app.page.workers().filter((worker) => /sqlWorker/.test(worker.url()))).toHaveLength(
      1,
    );
    const drawn = await list.app.page.evaluate(
      () =>
        (performance.getEntriesByName('velmora:keptListDrawn')[0] as PerformanceMark).detail as {
          firstFrame?: boolean;
          starting?: boolean;
        },
    );
    expect(drawn).toMatchObject({ firstFrame: true, starting: true });
    const titles = await list.titles();
    expect(titles.length).toBeGreaterThan(0);
    // One draw in total means that the database's answer left the rows standing and did not
    // replace them with equal ones.
    expect(await draws(list.app.page)).toBe(1);
    expect(await keptTitles(list.app.page)).toEqual(titles);
    await list.app.close();
  });

  it('is not drawn where the profile holds a database but no kept list, and the mark of it: the start waits for its own list', async () => {
    const list = await openCounting();
    await list.edit();
    // The added title makes the profile's list differ from the starting one. Without it, a
    // starting list drawn by mistake could not be told from the right one.
    await list.addWorkout('Only in this database');
    await list.done();
    // The kept list alone cleared; the mark that a database was placed stays.
    await list.app.page.evaluate((key) => localStorage.removeItem(key), KEPT_KEY);
    await restart(list);
    const marks = await startMarks(list.app.page);
    expect(marks.keptListDrawn).toBeUndefined();
    // Null, not false: nothing was drawn early, so there was nothing to agree with.
    expect(marks.keptListAgreed).toBeNull();
    await list.waitForTitle('Only in this database');
    // The starting list was never on screen: the one draw is the database's.
    expect(await draws(list.app.page)).toBe(1);
    await list.app.close();
  });

  it("where the site's preferences were cleared but its database kept, shows the starting list only until the database's own replaces it in the same start", async () => {
    const list = await openCounting();
    await list.edit();
    await list.addWorkout('Only in this database');
    await list.done();
    // Read before the preferences are cleared, because it is compared twice afterwards: with the
    // screen, and with what the new start has stored.
    const own = await list.titles();
    // Nothing in the preferences tells of the database: only its storage does.
    await list.app.page.evaluate(() => localStorage.clear());
    await restart(list);
    const marks = await startMarks(list.app.page);
    expect(marks.keptListDrawn).toBeDefined();
    expect(marks.keptListAgreed).toBe(false);
    await list.waitForTitle('Only in this database');
    expect(await list.titles()).toEqual(own);
    // What is left for the next start is the database's list, and no data was taken for lost.
    expect(await keptTitles(list.app.page)).toEqual(own);
    expect(await new AppDialog(list.app).element.count()).toBe(0);
    // The start above ended in a disagreement that the test asked for, so the flag is set before
    // the app is closed.
    list.app.keptListMayDisagree = true;
    await list.app.close();
  });

  it('is drawn before the database is in place, agrees with it, and is not drawn again', async () => {
    const list = await openCounting();
    const titles = await list.titles();
    await restart(list);
    const marks = await startMarks(list.app.page);
    expect(marks.keptListDrawn).toBeLessThan(marks.databasePlaced!);
    expect(marks.keptListDrawn).toBeLessThan(marks.firstPaint!);
    expect(marks.keptListAgreed).toBe(true);
    expect(await list.titles()).toEqual(titles);
    expect(await draws(list.app.page)).toBe(1);
    await list.app.close();
  });

  it('when stale (a workout added, the app killed before the list was kept), gives way to the database in the same start', async () => {
    const list = await openCounting();
    // The raw string is taken, not the titles, so that it can be put back unchanged after the
    // workout has been added.
    const before = await list.app.page.evaluate((key) => localStorage.getItem(key), KEPT_KEY);
    await list.edit();
    await list.addWorkout('Added just before the kill');
    await list.done();
    // What a kill right after the insert leaves: the workout stored, the kept list not yet rewritten.
    await list.app.page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [KEPT_KEY, before],
    );
    await restart(list);
    const marks = await startMarks(list.app.page);
    expect(marks.keptListDrawn).toBeDefined();
    expect(marks.keptListAgreed).toBe(false);
    await list.waitForTitle('Added just before the kill');
    // A new workout goes to the end of the list, so looking at the last title also checks its
    // place.
    expect((await list.titles()).at(-1)).toBe('Added just before the kill');
    list.app.keptListMayDisagree = true;
    await list.app.close();
  });

  it('when unreadable, is not drawn, and the start waits for the database as on a first start', async () => {
    const list = await openCounting();
    const titles = await list.titles();
    // The JSON breaks off inside the first row, so parsing it throws. The entry is present but
    // unreadable, which differs from the removed entry tested above.
    await list.app.page.evaluate(
      (key) => localStorage.setItem(key, '{"format":1,"rows":[[1,'),
      KEPT_KEY,
    );
    await restart(list);
    const marks = await startMarks(list.app.page);
    expect(marks.keptListDrawn).toBeUndefined();
    expect(marks.keptListAgreed).toBeNull();
    // With no list drawn early, the titles are read only once the database's first row is there.
    // Read sooner, they could come back empty.
    await list.list.locator(':scope > li').first().waitFor();
    expect(await list.titles()).toEqual(titles);
    await list.app.close();
  });

  it('after a restore, is not drawn at the next start, which shows the restored list', async () => {
    const list = await openCounting();
    const restoredTitles = await list.titles();
    const settings = new SettingsScreen(list.app);
    await settings.open();
    const controls = new BackupControls(list.app);
    // The backup is made before the extra workout is added, so `restoredTitles` is what the
    // restored database must show.
    const backup = await controls.backUp();

    await list.app.tap('#workoutsTabbarButton');
    await list.app.waitForPage('workoutsListPage');
    await list.edit();
    await list.addWorkout('Not in the backup');
    await list.done();

    await settings.open();
    await controls.pick({
      name: backup.name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(backup.bytes),
    });
    // Two dialogs follow each other: the first OK answers one, `message` waits for the next, and
    // the second OK answers that.
    await controls.dialog.answer('OK');
    await controls.dialog.message();
    await controls.dialog.answer('OK');

    // Closed before the list was shown again.
    await restart(list);
    const marks = await startMarks(list.app.page);
    expect(marks.keptListDrawn).toBeUndefined();
    await list.list.locator(':scope > li').first().waitFor();
    expect(await list.titles()).toEqual(restoredTitles);
    await list.app.close();
  });
});
