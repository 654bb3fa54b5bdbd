import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppDialog } from '../e2e/support/appDialog';
import { waitForShownPage, type HoldsPage } from '../e2e/support/appPage';
import { launchBrowser } from '../e2e/support/browser';
import { runSql } from '../e2e/support/runSql';
import { appHeaders } from '../server/appHeaders';
import { startPromotionService } from '../server/promotionService';
import { serveFolder } from '../server/staticServer';
import { HiddenablePage, launchThrottlingBrowser } from '../e2e/support/hiddenPage';
import {
  median,
  onsetLateness,
  pacingOvershoots,
  percentile,
  restEndLateness,
  holdLateness,
  round,
  type ProbedClipStart,
} from './measure';
import { staticShellOf } from './staticShell';
import { inlineScriptsOf } from '../build/contentSecurityPolicy';
import { lighthouseAudit, type LighthouseFigures } from './lighthouseAudit';
import { onMobileLink } from './mobileLink';

/**
 * Drives the built app in headless Chromium and prints one JSON object of
 * figures, each the median of several runs. Run with `npm run bench`.
 */
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
/** BENCH_ONLY=startup,longtasks,mobile,lighthouse,lists,pacing,hidden,hold runs only those parts (all by default). */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'startup,longtasks,mobile,lighthouse,lists,pacing,hidden,hold').split(
    ',',
  ),
);
/** Starts over the mobile link take seconds each: fewer of them. */
const MOBILE_RUNS = Math.min(RUNS, 3);
const root = resolve(import.meta.dirname, '..');
/** The build users get: its scripts are the ones weighed. */
const dist = resolve(root, 'dist');
/** The same app built with the hooks the benchmark drives it by (`npm run build:test`). */
const testBuild = resolve(root, 'dist-test');
const STATIC_SHELL = '__static-shell.html';
/** A page of one paragraph and nothing else: what any page costs the browser to show. */
const BLANK_PAGE = '__blank-page.html';
const BLANK_PAGE_HTML =
  '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Blank</title><p>A page of one paragraph.</p></html>';
const viewport = { width: 390, height: 844 };

const PACES: Record<string, number> = {
  '-slow': 3200,
  slow: 2600,
  medium: 2000,
  fast: 1400,
  'fast+': 800,
};

/** A long animation frame with the scripts that ran in it, which TypeScript's DOM types lack. */
interface PerformanceLongAnimationFrameTiming extends PerformanceEntry {
  readonly scripts: readonly PerformanceEntry[];
}

/** When a task or a script began (ms from navigation), and how long it ran. */
interface TimedStretch {
  startTime: number;
  duration: number;
}

declare global {
  interface Window {
    __benchDrawnAt?: number;
    __benchTapAnsweredAt?: number;
    __benchLongTasks?: TimedStretch[];
    __benchLongScripts?: TimedStretch[];
  }
}

/**
 * Keeps every task of the page's main thread that the browser reports as
 * long (50 ms or more), from the document's start; the worker's are not
 * among them. Beside them, the scripts that ran in long frames, from the
 * long animation frames' own attribution: what of such a task was the page's
 * code, apart from what the browser spent parsing, laying out and painting.
 */
function recordLongTasks(): void {
  const tasks: TimedStretch[] = [];
  const scripts: TimedStretch[] = [];
  window.__benchLongTasks = tasks;
  window.__benchLongScripts = scripts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries() as PerformanceLongAnimationFrameTiming[])
      for (const script of frame.scripts)
        scripts.push({ startTime: script.startTime, duration: script.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * Taps the first row the moment the workouts list is drawn with rows (the
 * first frame's rows included, before the app's code has connected), and
 * marks the frame that shows that workout's details.
 */
function tapFirstRowWhenDrawn(): void {
  let tappedName: string | null = null;
  const check = () => {
    if (window.__benchTapAnsweredAt !== undefined) return;
    const list = document.getElementById('workoutsListPage');
    if (tappedName === null) {
      const row = document.querySelector<HTMLElement>('#workoutsListview > li .list-row-target');
      if (!row || !list || list.hidden) return;
      tappedName = row.querySelector('.list-row-title')?.textContent ?? '';
      row.click();
      return;
    }
    const details = document.getElementById('workoutDetailsPage');
    const name = document.getElementById('workoutDetailsWorkoutName')?.textContent;
    if (!details || details.hidden || name !== tappedName) return;
    window.__benchTapAnsweredAt = -1;
    requestAnimationFrame(() => (window.__benchTapAnsweredAt = performance.now()));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/** Loads the address with the tap installed; ms from navigation to the details' frame. */
async function timeToFirstTap(page: Page, url: string): Promise<number> {
  await page.addInitScript(tapFirstRowWhenDrawn);
  await page.goto(url);
  await page.waitForFunction(() => (window.__benchTapAnsweredAt ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => window.__benchTapAnsweredAt!);
}

/** Marks the first frame after the workouts list is drawn with rows in it. */
function markDrawnList(): void {
  const drawn = () => {
    const page = document.getElementById('workoutsListPage');
    const splash = document.getElementById('splashPage');
    return (
      page !== null &&
      !page.hidden &&
      (splash === null || splash.hidden) &&
      document.querySelectorAll('#workoutsListview > li').length > 0
    );
  };
  const check = () => {
    if (window.__benchDrawnAt !== undefined || !drawn()) return;
    window.__benchDrawnAt = -1;
    requestAnimationFrame(() => {
      window.__benchDrawnAt = performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  document.addEventListener('DOMContentLoaded', check);
}

interface StartTiming {
  drawnMs: number;
  /** The app's start-up marks (engine phases, the database's first answer), ms from navigation. */
  phases: Record<string, number>;
}

/** Loads the address, at the given CPU slowdown, and times it to a drawn list. */
async function timeToDrawnList(
  page: Page,
  url: string,
  cpuSlowdown = 1,
  isApp = true,
): Promise<StartTiming> {
  if (cpuSlowdown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(url);
  await page.waitForFunction(() => (window.__benchDrawnAt ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  const drawnMs = await page.evaluate(() => window.__benchDrawnAt!);
  // The database's answer may come after the list was drawn from the kept copy.
  if (isApp)
    await page
      .waitForFunction(
        () => performance.getEntriesByName('velmora:workoutsAnswered').length > 0,
        undefined,
        {
          timeout: 60_000,
        },
      )
      .catch(() => undefined);
  const phases = await page.evaluate(() =>
    Object.fromEntries([
      ...performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('velmora:'))
        .map((mark) => [mark.name.slice('velmora:'.length), mark.startTime]),
      ...performance.getEntriesByType('paint').map((paint) => [paint.name, paint.startTime]),
      [
        'responseEnd',
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
          ?.responseEnd ?? NaN,
      ],
    ]),
  );
  return { drawnMs, phases };
}

/** The median of each phase over the runs that have it. */
function medianPhases(runs: readonly StartTiming[]): Record<string, number> {
  const names = [...new Set(runs.flatMap((run) => Object.keys(run.phases)))];
  const medians = names.map((name) => {
    const values = runs.map((run) => run.phases[name]).filter((v): v is number => v !== undefined);
    return [name, round(median(values))] as const;
  });
  return Object.fromEntries(medians.sort((a, b) => a[1] - b[1]));
}

async function newContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, serviceWorkers });
  // tsx keeps function names through a helper the page doesn't have.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript(markDrawnList);
  return context;
}

/** Waits until the page's offline copy is installed and active. */
async function offlineCopyActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => done()));
    }
  });
}

async function startUp(browser: Browser, appUrl: string, shellUrl: string, cpuSlowdown = 1) {
  const cold: StartTiming[] = [];
  const firstVisit: StartTiming[] = [];
  const shell: StartTiming[] = [];
  const returningTap: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    // The first visit builds the database from its seed; later starts open it.
    const first = await context.newPage();
    firstVisit.push(await timeToDrawnList(first, appUrl, cpuSlowdown));
    // A returning start is served by the installed offline copy; let the
    // first visit finish installing it rather than race its downloads.
    await offlineCopyActive(first);
    await first.close();
    const again = await context.newPage();
    cold.push(await timeToDrawnList(again, appUrl, cpuSlowdown));
    await again.close();
    const tapping = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(tapping);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    returningTap.push(await timeToFirstTap(tapping, appUrl));
    await tapping.close();
    await context.close();
    // The app's service worker would answer the shell's address with the
    // app itself; the shell loads from the (warm) HTTP cache instead.
    const shellContext = await newContext(browser, 'block');
    for (let load = 0; load < 2; load++) {
      const page = await shellContext.newPage();
      const timing = await timeToDrawnList(page, shellUrl, cpuSlowdown, false);
      if (load === 1) shell.push(timing);
      await page.close();
    }
    await shellContext.close();
  }
  return {
    cold: median(cold.map((run) => run.drawnMs)),
    firstVisit: median(firstVisit.map((run) => run.drawnMs)),
    shell: median(shell.map((run) => run.drawnMs)),
    returningTap: median(returningTap),
    coldPhases: medianPhases(cold),
    firstVisitPhases: medianPhases(firstVisit),
    shellPhases: medianPhases(shell),
  };
}

interface LongTaskRun {
  /** The longest task before the first tap was answered; 0 without one. */
  longestMs: number;
  count: number;
  /** The longest stretch of the page's own script inside a long frame; 0 without one. */
  longestScriptMs: number;
}

interface RecordedLongTasks {
  tasks: TimedStretch[];
  scripts: TimedStretch[];
}

/** What the page recorded, once the task that is running has ended and been reported. */
function recordedLongTasks(page: Page): Promise<RecordedLongTasks> {
  return page.evaluate(
    () =>
      new Promise<RecordedLongTasks>((done) =>
        setTimeout(
          () =>
            done({
              tasks: window.__benchLongTasks ?? [],
              scripts: window.__benchLongScripts ?? [],
            }),
          200,
        ),
      ),
  );
}

function longTaskRun({ tasks, scripts }: RecordedLongTasks, before = Infinity): LongTaskRun {
  const tasksBefore = tasks.filter((task) => task.startTime < before);
  return {
    longestMs: Math.max(0, ...tasksBefore.map((task) => task.duration)),
    count: tasksBefore.length,
    longestScriptMs: Math.max(
      0,
      ...scripts.filter((script) => script.startTime < before).map((script) => script.duration),
    ),
  };
}

/**
 * Opens the app with the CPU slowed down, taps the first row as soon as it
 * is drawn and gives the long tasks that began before that tap was answered.
 */
async function longTasksToFirstTap(
  context: BrowserContext,
  url: string,
  cpuSlowdown: number,
): Promise<LongTaskRun> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(recordLongTasks);
  const answeredAt = await timeToFirstTap(page, url);
  const recorded = await recordedLongTasks(page);
  await page.close();
  return longTaskRun(recorded, answeredAt);
}

/**
 * A page's long tasks until it is shown, loaded from the warm HTTP cache as
 * in the start-up figures. For the static shell (until its list is drawn):
 * what the page's markup and style sheet cost the browser to lay out and
 * paint, with no code at all. For a page of one paragraph (until it has
 * loaded): what any page costs this browser, the floor under both.
 */
async function pageLongTasks(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  until: 'drawnList' | 'loaded',
): Promise<LongTaskRun> {
  const context = await newContext(browser, 'block');
  await context.addInitScript(recordLongTasks);
  let recorded: RecordedLongTasks = { tasks: [], scripts: [] };
  for (let load = 0; load < 2; load++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    if (until === 'drawnList') await page.waitForFunction(() => (window.__benchDrawnAt ?? -1) > 0);
    recorded = await recordedLongTasks(page);
    await page.close();
  }
  await context.close();
  return longTaskRun(recorded);
}

/**
 * The page's long tasks from navigation to the first tap's answer, at the
 * given CPU slowdown: on a first visit and on a returning start (its
 * offline copy installed) of the same profile, beside the static shell's
 * and a page of one paragraph's.
 */
async function longTasksBeforeTap(
  browser: Browser,
  appUrl: string,
  shellUrl: string,
  blankUrl: string,
  cpuSlowdown = 4,
) {
  const firstVisit: LongTaskRun[] = [];
  const returning: LongTaskRun[] = [];
  const shell: LongTaskRun[] = [];
  const blank: LongTaskRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    shell.push(await pageLongTasks(browser, shellUrl, cpuSlowdown, 'drawnList'));
    blank.push(await pageLongTasks(browser, blankUrl, cpuSlowdown, 'loaded'));
    const context = await newContext(browser);
    firstVisit.push(await longTasksToFirstTap(context, appUrl, cpuSlowdown));
    const settle = await context.newPage();
    await settle.goto(appUrl);
    await offlineCopyActive(settle);
    await settle.close();
    returning.push(await longTasksToFirstTap(context, appUrl, cpuSlowdown));
    await context.close();
  }
  const summary = (runs: LongTaskRun[]) => ({
    longest: median(runs.map((run) => run.longestMs)),
    worst: Math.max(...runs.map((run) => run.longestMs)),
    count: median(runs.map((run) => run.count)),
    longestScript: median(runs.map((run) => run.longestScriptMs)),
    worstScript: Math.max(...runs.map((run) => run.longestScriptMs)),
  });
  return {
    firstVisit: summary(firstVisit),
    returning: summary(returning),
    shell: summary(shell),
    blank: summary(blank),
  };
}

/**
 * First visits on Lighthouse's mobile link with the CPU at 4x, served as
 * `npm start` serves them: to a drawn list, beside the static shell, and to
 * the details of the first row tapped as soon as it is drawn, with the bytes
 * received until then.
 */
async function mobileStarts(browser: Browser, appUrl: string, shellUrl: string) {
  const firstVisit: StartTiming[] = [];
  const shell: StartTiming[] = [];
  const tap: number[] = [];
  const tapBytes: number[] = [];
  for (let run = 0; run < MOBILE_RUNS; run++) {
    for (const [url, into, isApp] of [
      [appUrl, firstVisit, true],
      [shellUrl, shell, false],
    ] as const) {
      const context = await newContext(browser, isApp ? 'allow' : 'block');
      const page = await context.newPage();
      await onMobileLink(page);
      into.push(await timeToDrawnList(page, url, 1, isApp));
      await context.close();
    }
    const context = await newContext(browser);
    const page = await context.newPage();
    const received = await onMobileLink(page);
    tap.push(await timeToFirstTap(page, appUrl));
    tapBytes.push(received.total());
    await context.close();
  }
  return {
    firstVisit: median(firstVisit.map((run) => run.drawnMs)),
    shell: median(shell.map((run) => run.drawnMs)),
    tap: median(tap),
    tapKiB: median(tapBytes) / 1024,
    firstVisitPhases: medianPhases(firstVisit),
  };
}

/**
 * The app in a measuring context of its own, once its list is drawn. The
 * browser tests' openApp and AppPage are not used on purpose: their
 * recorders, routes and console listener weigh on the figures.
 */
async function openBenchApp(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; app: HoldsPage }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window.__benchDrawnAt ?? -1) > 0 && window.velmora?.bench !== undefined,
  );
  return { context, page, app: { page } };
}

async function statementRoundTrip(page: Page): Promise<number> {
  const times = await page.evaluate(async () => {
    const bench = window.velmora!.bench!;
    const samples: number[] = [];
    for (let i = 0; i < 300; i++) {
      const started = performance.now();
      await bench.run('SELECT ?', [i]);
      samples.push(performance.now() - started);
    }
    return samples.slice(50);
  });
  return median(times);
}

/**
 * Taps a control and times until the list holds `count` rows, plus one
 * frame. A long list draws only the rows near the view, so the list's own
 * count of its rows is what is waited for, with its reload done.
 */
async function timeList(
  page: Page,
  buttonId: string,
  listId: string,
  count: number,
): Promise<number> {
  return page.evaluate(
    ({ buttonId, listId, count }) =>
      new Promise<number>((resolveTime, fail) => {
        const list = document.getElementById(listId)!;
        const started = performance.now();
        const done = () => {
          if (list.dataset.rowCount !== String(count) || list.hasAttribute('aria-busy'))
            return false;
          requestAnimationFrame(() => resolveTime(performance.now() - started));
          return true;
        };
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        observer.observe(list, { childList: true, attributes: true });
        document.getElementById(buttonId)!.click();
        setTimeout(() => fail(new Error(`list ${listId} not drawn`)), 20_000);
      }),
    { buttonId, listId, count },
  );
}

/**
 * The history page's summary of its rows (10,000 of them), timed in the page
 * while the page shows: reading the rows as runs, summing them up and drawing
 * the block to its layout. Three samples a run; the first warms up.
 */
async function historySummaryTimes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const bench = window.velmora!.bench!;
    const samples: number[] = [];
    for (let sample = 0; sample < 4; sample++) samples.push(await bench.timeHistorySummary());
    return samples.slice(1);
  });
}

async function listTimings(browser: Browser, appUrl: string) {
  const { context, page, app } = await openBenchApp(browser, appUrl);
  await runSql(
    app,
    "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 995) INSERT INTO Workouts (Name) SELECT 'Workout ' || x FROM n",
  );
  await runSql(
    app,
    "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 10000) INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) SELECT 'Workout ' || x, (x % 100) + 0.25, 1767225600000 + x * 60000 FROM n",
  );
  const [counted] = await runSql(app, 'SELECT count(*) AS n FROM Workouts');
  const workoutCount = counted!.n as number;
  const roundTrip = await statementRoundTrip(page);
  const workouts: number[] = [];
  const history: number[] = [];
  const historySummary: number[] = [];
  // The app is for touch screens: a mouse left resting over the page makes
  // the browser re-check what lies under it in some frames, a cost phones
  // never pay, so the pointer goes off the page after each click.
  const click = async (selector: string) => {
    await page.click(selector);
    await page.mouse.move(-1, -1);
  };
  for (let run = 0; run < RUNS; run++) {
    await click('#exercisesTabbarButton');
    await waitForShownPage(page, 'exercisesListPage');
    workouts.push(await timeList(page, 'workoutsTabbarButton', 'workoutsListview', workoutCount));
    await waitForShownPage(page, 'workoutsListPage');
    history.push(await timeList(page, 'workoutsListPageHistoryButton', 'historyListview', 10_000));
    await waitForShownPage(page, 'historyPage');
    historySummary.push(...(await historySummaryTimes(page)));
    await click('#historyPageBackButton');
    await waitForShownPage(page, 'workoutsListPage');
  }
  await context.close();
  return {
    roundTrip,
    workouts: median(workouts),
    workoutCount,
    history: median(history),
    historySummary: median(historySummary),
  };
}

/**
 * The same lists at sizes no one types in but a restored file can hold:
 * 200,000 workouts and 100,000 history rows, in an app of their own.
 */
async function longListTimings(browser: Browser, appUrl: string) {
  const { context, page, app } = await openBenchApp(browser, appUrl);
  await runSql(
    app,
    "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 200000) INSERT INTO Workouts (Name) SELECT 'Workout ' || x FROM n",
  );
  await runSql(
    app,
    "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 100000) INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) SELECT 'Workout ' || x, (x % 100) + 0.25, 1767225600000 + x * 60000 FROM n",
  );
  const [counted] = await runSql(app, 'SELECT count(*) AS n FROM Workouts');
  const workoutCount = counted!.n as number;
  const workouts: number[] = [];
  const history: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.click('#exercisesTabbarButton');
    await waitForShownPage(page, 'exercisesListPage');
    workouts.push(await timeList(page, 'workoutsTabbarButton', 'workoutsListview', workoutCount));
    await waitForShownPage(page, 'workoutsListPage');
    history.push(await timeList(page, 'workoutsListPageHistoryButton', 'historyListview', 100_000));
    await waitForShownPage(page, 'historyPage');
    await page.click('#historyPageBackButton');
    await waitForShownPage(page, 'workoutsListPage');
  }
  await context.close();
  return { workouts: median(workouts), history: median(history) };
}

interface PacingSample {
  /** Overshoot of each count over its pace, from the clips' scheduled starts. */
  overshoots: number[];
  /** How much later than scheduled each count was heard, by the onset probe. */
  heardLate: number[];
}

/** Plays a one-exercise workout of 6 counts at the rhythm and reads the clip starts and onsets. */
async function pacingRun(browser: Browser, appUrl: string, rhythm: string): Promise<PacingSample> {
  const { context, page, app } = await openBenchApp(browser, appUrl + '&audioLog&onsetProbe');
  await page.waitForFunction(() => window.velmora?.onsetProbeReady === true);
  const name = `Pacing ${rhythm}`;
  await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', [name]);
  await runSql(
    app,
    'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) SELECT id, 1, 6, 1, 5, ? FROM Workouts WHERE Name = ?',
    [rhythm, name],
  );
  await page.click('#exercisesTabbarButton');
  await waitForShownPage(page, 'exercisesListPage');
  await page.click('#workoutsTabbarButton');
  await waitForShownPage(page, 'workoutsListPage');
  await page.locator('#workoutsListview .list-row-target', { hasText: name }).click();
  await waitForShownPage(page, 'workoutDetailsPage');
  await page.click('#workoutDetailsPagePlayButton');
  await waitForShownPage(page, 'workoutPlayerPage');
  await page.click('#workoutPlayerPlayButton');
  // The question at the end of the run.
  await new AppDialog(app).message(120_000);
  const { log, onsets } = await page.evaluate(() => ({
    log: (window.velmora?.audioStarts ?? []) as unknown as ProbedClipStart[],
    onsets: window.velmora?.onsets ?? [],
  }));
  await context.close();
  return {
    overshoots: pacingOvershoots(log, PACES[rhythm]!),
    heardLate: onsetLateness(log, onsets),
  };
}

const HOLD_S = 30;

/**
 * Two sets of a 30 s hold with a 10 s rest, on a visible page or on a
 * hidden one with throttled timers: how late each hold's marks and its end
 * start against their times on the audio clock.
 */
async function holdRun(appUrl: string, hidden: boolean) {
  const browser = await launchThrottlingBrowser();
  try {
    const page = await HiddenablePage.open(browser, appUrl + '&audioLog');
    await page.playNewWorkout(hidden ? 'Hidden hold' : 'Hold', {
      reps: 1,
      sets: 2,
      rest: 10,
      rhythm: 'medium',
      hold: HOLD_S,
    });
    if (hidden) await page.hide();
    await page.waitFor('document.querySelector(\'dialog[role="alertdialog"]\')', 240_000, 1000);
    const { log } = await page.heard();
    await page.close();
    return holdLateness(log, HOLD_S);
  } finally {
    await browser.close();
  }
}

const HIDDEN_REST_S = 45;

/**
 * Two sets of 12 counts with a 45 s rest between, played on a hidden page
 * whose timers are throttled (once a minute, after 10 s): the counts' pacing
 * and how late the rest ends, from the scheduled starts and by the probe.
 */
async function hiddenRun(appUrl: string) {
  const browser = await launchThrottlingBrowser();
  try {
    const page = await HiddenablePage.open(browser, appUrl + '&audioLog&onsetProbe');
    await page.waitFor('window.velmora?.onsetProbeReady');
    await page.playNewWorkout('Hidden pacing', {
      reps: 12,
      sets: 2,
      rest: HIDDEN_REST_S,
      rhythm: 'medium',
    });
    await page.hide();
    const hidden = await page.evaluate<string>('document.visibilityState');
    if (hidden !== 'hidden') throw new Error(`The page did not become hidden: ${hidden}`);
    await page.waitFor('document.querySelector(\'dialog[role="alertdialog"]\')', 240_000, 1000);
    const { log, onsets } = await page.heard();
    await page.close();
    const restMs = (HIDDEN_REST_S + 1) * 1000;
    const restLate = restEndLateness(log, restMs);
    const restEnds = log
      .map((clip, i) => ({ clip, i }))
      .filter(({ i }) => i > 0)
      .filter(({ clip, i }) => {
        const before = log[i - 1]!;
        return clip.contextTimeMs - (before.contextTimeMs + before.durationMs) >= restMs - 1000;
      })
      .map(({ clip }) => clip);
    return {
      overshoots: pacingOvershoots(log, PACES.medium!),
      heardLate: onsetLateness(log, onsets),
      restLate,
      restHeardLate: onsetLateness(restEnds, onsets, /./),
      counts: log.filter((clip) => /\/\d+_[mf]\.mp3$/.test(clip.path)).length,
    };
  } finally {
    await browser.close();
  }
}

function jsSizes(): { app: number; serviceWorker: number } {
  const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const assets = resolve(dist, 'assets');
  let app = 0;
  for (const file of readdirSync(assets)) {
    if (!file.endsWith('.js') || /^(sqlWorker|sqlite3)/.test(file)) continue;
    app += gzipped(resolve(assets, file));
  }
  // The page's own inline scripts are shipped code too.
  for (const script of inlineScriptsOf(readFileSync(resolve(dist, 'index.html'), 'utf8'))) {
    app += gzipSync(script, { level: 9 }).length;
  }
  let serviceWorker = 0;
  for (const file of readdirSync(dist)) {
    // The worker itself, workbox, and the scripts it imports.
    if (file.endsWith('.js')) serviceWorker += gzipped(resolve(dist, file));
  }
  return { app, serviceWorker };
}

/**
 * Lighthouse on the app with the demo promotion service up, as `npm start`
 * runs it: the service answers at the address the build names.
 */
async function auditWithPromotions(appUrl: string): Promise<LighthouseFigures | { error: string }> {
  const promotions = await startPromotionService().catch((error: unknown) => {
    console.warn(`Lighthouse runs without the demo promotion service: ${String(error)}`);
    return null;
  });
  try {
    return await lighthouseAudit(appUrl, 3);
  } catch (error) {
    // The other figures are still worth printing.
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await promotions?.close();
  }
}

async function main(): Promise<void> {
  const seedNames = [
    ...readFileSync(resolve(root, 'src/data/seed.sql'), 'utf8').matchAll(
      /^\(\d+, '([^']*)'\)[,;]$/gm,
    ),
  ].map((match) => match[1]!);
  for (const folder of [testBuild, dist]) {
    writeFileSync(
      resolve(folder, STATIC_SHELL),
      staticShellOf(readFileSync(resolve(folder, 'index.html'), 'utf8'), seedNames),
    );
  }
  writeFileSync(resolve(testBuild, BLANK_PAGE), BLANK_PAGE_HTML);
  // As `npm start` serves it: its headers, its encodings and cache lifetimes.
  const server = await serveFolder(testBuild, 0, '127.0.0.1', appHeaders(testBuild));
  // The mobile link and Lighthouse see exactly what `npm start` sends: the app's own build.
  const appServer = await serveFolder(dist, 0, '127.0.0.1', appHeaders(dist));
  const browser = await launchBrowser();
  try {
    const skipped = {
      cold: NaN,
      firstVisit: NaN,
      shell: NaN,
      returningTap: NaN,
      coldPhases: {},
      firstVisitPhases: {},
      shellPhases: {},
    };
    const startup = ONLY.has('startup')
      ? await startUp(browser, server.url, server.url + STATIC_SHELL)
      : skipped;
    // The same starts on a CPU four times slower, as on a phone.
    const startup4x = ONLY.has('startup')
      ? await startUp(browser, server.url, server.url + STATIC_SHELL, 4)
      : skipped;
    const noLongTasks = {
      longest: NaN,
      worst: NaN,
      count: NaN,
      longestScript: NaN,
      worstScript: NaN,
    };
    const longTasks = ONLY.has('longtasks')
      ? await longTasksBeforeTap(
          browser,
          server.url,
          server.url + STATIC_SHELL,
          server.url + BLANK_PAGE,
        )
      : { firstVisit: noLongTasks, returning: noLongTasks, shell: noLongTasks, blank: noLongTasks };
    const mobile = ONLY.has('mobile')
      ? await mobileStarts(browser, appServer.url, appServer.url + STATIC_SHELL)
      : { firstVisit: NaN, shell: NaN, tap: NaN, tapKiB: NaN, firstVisitPhases: {} };
    const audit = ONLY.has('lighthouse') ? await auditWithPromotions(appServer.url) : null;
    const lists = ONLY.has('lists')
      ? await listTimings(browser, server.url + '?bench')
      : { roundTrip: NaN, workouts: NaN, workoutCount: 0, history: NaN, historySummary: NaN };
    const longLists = ONLY.has('lists')
      ? await longListTimings(browser, server.url + '?bench')
      : { workouts: NaN, history: NaN };
    const pacing = ONLY.has('pacing')
      ? await Promise.all(
          Object.keys(PACES).map((rhythm) => pacingRun(browser, server.url + '?bench', rhythm)),
        )
      : [];
    const overshoots = pacing.flatMap((sample) => sample.overshoots);
    const heardLate = pacing.flatMap((sample) => sample.heardLate);
    const hidden = ONLY.has('hidden')
      ? await hiddenRun(server.url + '?bench')
      : { overshoots: [], heardLate: [], restLate: [], restHeardLate: [], counts: 0 };
    const noHold = { endLate: [], marksLate: [] };
    const holds = ONLY.has('hold') ? await holdRun(server.url + '?bench', false) : noHold;
    const hiddenHolds = ONLY.has('hold') ? await holdRun(server.url + '?bench', true) : noHold;
    const sizes = jsSizes();
    const figures = {
      runs: RUNS,
      coldStartMs: round(startup.cold),
      staticShellMs: round(startup.shell),
      coldStartVsStaticShell: round(startup.cold / startup.shell, 2),
      firstVisitMs: round(startup.firstVisit),
      firstVisitVsStaticShell: round(startup.firstVisit / startup.shell, 2),
      coldStartMs4x: round(startup4x.cold),
      staticShellMs4x: round(startup4x.shell),
      coldStartVsStaticShell4x: round(startup4x.cold / startup4x.shell, 2),
      firstVisitMs4x: round(startup4x.firstVisit),
      firstVisitVsStaticShell4x: round(startup4x.firstVisit / startup4x.shell, 2),
      returningTapMs: round(startup.returningTap),
      returningTapMs4x: round(startup4x.returningTap),
      longestTaskBeforeTapMs4x: round(longTasks.firstVisit.longest),
      longestTaskBeforeTapMs4xWorstRun: round(longTasks.firstVisit.worst),
      longTasksBeforeTap4x: longTasks.firstVisit.count,
      longestReturningTaskBeforeTapMs4x: round(longTasks.returning.longest),
      longestReturningTaskBeforeTapMs4xWorstRun: round(longTasks.returning.worst),
      longReturningTasksBeforeTap4x: longTasks.returning.count,
      longestScriptBeforeTapMs4x: round(longTasks.firstVisit.longestScript),
      longestScriptBeforeTapMs4xWorstRun: round(longTasks.firstVisit.worstScript),
      longestReturningScriptBeforeTapMs4x: round(longTasks.returning.longestScript),
      longestReturningScriptBeforeTapMs4xWorstRun: round(longTasks.returning.worstScript),
      staticShellLongestTaskMs4x: round(longTasks.shell.longest),
      blankPageLongestTaskMs4x: round(longTasks.blank.longest),
      firstVisitMobileMs: round(mobile.firstVisit),
      staticShellMobileMs: round(mobile.shell),
      firstVisitMobileVsStaticShell: round(mobile.firstVisit / mobile.shell, 2),
      firstTapMobileMs: round(mobile.tap),
      firstTapMobileKiB: round(mobile.tapKiB),
      startupPhasesMs: {
        staticShell: startup.shellPhases,
        coldStart: startup.coldPhases,
        firstVisit: startup.firstVisitPhases,
        coldStart4x: startup4x.coldPhases,
        firstVisit4x: startup4x.firstVisitPhases,
        firstVisitMobile: mobile.firstVisitPhases,
      },
      lighthouse: audit,
      statementRoundTripMsMedian: round(lists.roundTrip, 3),
      repPacingOvershootMsMedian: round(median(overshoots)),
      repPacingOvershootMsP95: round(percentile(overshoots, 95)),
      repPacingSamples: overshoots.length,
      repOnsetLateMsMedian: round(median(heardLate), 2),
      repOnsetLateMsP95: round(percentile(heardLate, 95), 2),
      repOnsetSamples: heardLate.length,
      hiddenPacingOvershootMsP95: round(percentile(hidden.overshoots, 95)),
      hiddenPacingSamples: hidden.overshoots.length,
      hiddenOnsetLateMsP95: round(percentile(hidden.heardLate, 95), 2),
      hiddenRestEndLateMs: round(Math.max(...hidden.restLate)),
      hiddenRestEndHeardLateMs: round(Math.max(...hidden.restHeardLate), 2),
      holdEndLateMsP95: round(percentile(holds.endLate, 95), 2),
      holdMarkLateMsP95: round(percentile(holds.marksLate, 95), 2),
      holdSamples: holds.endLate.length + holds.marksLate.length,
      hiddenHoldEndLateMsP95: round(percentile(hiddenHolds.endLate, 95), 2),
      hiddenHoldMarkLateMsP95: round(percentile(hiddenHolds.marksLate, 95), 2),
      hiddenHoldSamples: hiddenHolds.endLate.length + hiddenHolds.marksLate.length,
      history10kListMs: round(lists.history),
      history10kSummaryMs: round(lists.historySummary),
      workouts1kListMs: round(lists.workouts),
      workoutsListed: lists.workoutCount,
      workouts200kListMs: round(longLists.workouts),
      history100kListMs: round(longLists.history),
      jsGzipBytesExcludingSqlite: sizes.app,
      serviceWorkerJsGzipBytes: sizes.serviceWorker,
    };
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    await browser.close();
    await server.close();
    await appServer.close();
    for (const folder of [testBuild, dist])
      for (const page of [STATIC_SHELL, BLANK_PAGE]) rmSync(resolve(folder, page), { force: true });
  }
}

await main();
