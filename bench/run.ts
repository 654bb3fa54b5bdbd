import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { serveFolder } from '../server/staticServer';
import { median, pacingOvershoots, percentile, round, type ClipStart } from './measure';
import { staticShellOf } from './staticShell';

/**
 * Drives the built app in headless Chromium and prints one JSON object of
 * figures, each the median of several runs. Run with `npm run bench`.
 */
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
/** BENCH_ONLY=startup,lists,pacing runs only those parts (all by default). */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,lists,pacing').split(','));
const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const STATIC_SHELL = '__static-shell.html';
const viewport = { width: 390, height: 844 };

const PACES: Record<string, number> = {
  '-slow': 3200,
  slow: 2600,
  medium: 2000,
  fast: 1400,
  'fast+': 800,
};

declare global {
  interface Window {
    __benchDrawnAt?: number;
  }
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

async function timeToDrawnList(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window.__benchDrawnAt ?? -1) > 0, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__benchDrawnAt!);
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

async function startUp(browser: Browser, appUrl: string, shellUrl: string) {
  const cold: number[] = [];
  const firstVisit: number[] = [];
  const shell: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    // The first visit builds the database from its seed; later starts open it.
    const first = await context.newPage();
    firstVisit.push(await timeToDrawnList(first, appUrl));
    // A returning start is served by the installed offline copy; let the
    // first visit finish installing it rather than race its downloads.
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((done) => worker.addEventListener('statechange', () => done()));
      }
    });
    await first.close();
    const again = await context.newPage();
    cold.push(await timeToDrawnList(again, appUrl));
    await again.close();
    await context.close();
    // The app's service worker would answer the shell's address with the
    // app itself; the shell loads from the (warm) HTTP cache instead.
    const shellContext = await newContext(browser, 'block');
    for (let load = 0; load < 2; load++) {
      const page = await shellContext.newPage();
      const ms = await timeToDrawnList(page, shellUrl);
      if (load === 1) shell.push(ms);
      await page.close();
    }
    await shellContext.close();
  }
  return { cold: median(cold), firstVisit: median(firstVisit), shell: median(shell) };
}

async function openBenchApp(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window.__benchDrawnAt ?? -1) > 0 && window.__velmoraBench !== undefined,
  );
  return { context, page };
}

async function statementRoundTrip(page: Page): Promise<number> {
  const times = await page.evaluate(async () => {
    const bench = window.__velmoraBench!;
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

/** Taps a control and times until `count` items are in the list, plus one frame. */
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
          if (list.children.length < count) return false;
          requestAnimationFrame(() => resolveTime(performance.now() - started));
          return true;
        };
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        observer.observe(list, { childList: true });
        document.getElementById(buttonId)!.click();
        setTimeout(() => fail(new Error(`list ${listId} not drawn`)), 20_000);
      }),
    { buttonId, listId, count },
  );
}

async function waitForPage(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter(
      (p) => !p.hidden,
    );
    return shown.length === 1 && shown[0]!.id === id;
  }, pageId);
}

async function listTimings(browser: Browser, appUrl: string) {
  const { context, page } = await openBenchApp(browser, appUrl);
  await page.evaluate(async () => {
    const bench = window.__velmoraBench!;
    await bench.run(
      "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 995) INSERT INTO Workouts (Name) SELECT 'Workout ' || x FROM n",
    );
    await bench.run(
      "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 10000) INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) SELECT 'Workout ' || x, (x % 100) + 0.25, 1767225600000 + x * 60000 FROM n",
    );
  });
  const workoutCount = (
    await page.evaluate(() => window.__velmoraBench!.run('SELECT count(*) AS n FROM Workouts'))
  )[0]!.n as number;
  const roundTrip = await statementRoundTrip(page);
  const workouts: number[] = [];
  const history: number[] = [];
  // The app is for touch screens: a mouse left resting over the page makes
  // the browser re-check what lies under it in some frames, a cost phones
  // never pay, so the pointer goes off the page after each click.
  const click = async (selector: string) => {
    await page.click(selector);
    await page.mouse.move(-1, -1);
  };
  for (let run = 0; run < RUNS; run++) {
    await click('#exercisesTabbarButton');
    await waitForPage(page, 'exercisesListPage');
    workouts.push(await timeList(page, 'workoutsTabbarButton', 'workoutsListview', workoutCount));
    await waitForPage(page, 'workoutsListPage');
    history.push(await timeList(page, 'workoutsListPageHistoryButton', 'historyListview', 10_000));
    await waitForPage(page, 'historyPage');
    await click('#historyPageBackButton');
    await waitForPage(page, 'workoutsListPage');
  }
  await context.close();
  return { roundTrip, workouts: median(workouts), workoutCount, history: median(history) };
}

/** Plays a one-exercise workout of 6 counts at the rhythm and reads the clip starts. */
async function pacingRun(browser: Browser, appUrl: string, rhythm: string): Promise<number[]> {
  const { context, page } = await openBenchApp(browser, appUrl + '&audioLog');
  const name = `Pacing ${rhythm}`;
  await page.evaluate(
    async ({ name, rhythm }) => {
      const bench = window.__velmoraBench!;
      await bench.run('INSERT INTO Workouts (Name) VALUES (?)', [name]);
      await bench.run(
        'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) SELECT id, 1, 6, 1, 5, ? FROM Workouts WHERE Name = ?',
        [rhythm, name],
      );
    },
    { name, rhythm },
  );
  await page.click('#exercisesTabbarButton');
  await waitForPage(page, 'exercisesListPage');
  await page.click('#workoutsTabbarButton');
  await waitForPage(page, 'workoutsListPage');
  await page.locator('#workoutsListview .list-row-target', { hasText: name }).click();
  await waitForPage(page, 'workoutDetailsPage');
  await page.click('#workoutDetailsPagePlayButton');
  await waitForPage(page, 'workoutPlayerPage');
  await page.click('#workoutPlayerPlayButton');
  await page.waitForSelector('dialog[role="alertdialog"]', { timeout: 120_000 });
  const log = await page.evaluate(() => (window.__velmoraAudioLog ?? []) as unknown as ClipStart[]);
  await context.close();
  return pacingOvershoots(log, PACES[rhythm]!);
}

function jsSizes(): { app: number; serviceWorker: number } {
  const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const assets = resolve(dist, 'assets');
  let app = 0;
  for (const file of readdirSync(assets)) {
    if (!file.endsWith('.js') || /^(sqlWorker|sqlite3)/.test(file)) continue;
    app += gzipped(resolve(assets, file));
  }
  let serviceWorker = 0;
  for (const file of readdirSync(dist)) {
    if (/^(sw|workbox-.*)\.js$/.test(file)) serviceWorker += gzipped(resolve(dist, file));
  }
  return { app, serviceWorker };
}

async function main(): Promise<void> {
  const seedNames = [
    ...readFileSync(resolve(root, 'src/data/seed.sql'), 'utf8').matchAll(
      /^\(\d+, '([^']*)'\)[,;]$/gm,
    ),
  ].map((match) => match[1]!);
  writeFileSync(
    resolve(dist, STATIC_SHELL),
    staticShellOf(readFileSync(resolve(dist, 'index.html'), 'utf8'), seedNames),
  );
  const server = await serveFolder(dist);
  const browser = await launchBrowser();
  try {
    const skipped = { cold: NaN, firstVisit: NaN, shell: NaN };
    const startup = ONLY.has('startup')
      ? await startUp(browser, server.url, server.url + STATIC_SHELL)
      : skipped;
    const lists = ONLY.has('lists')
      ? await listTimings(browser, server.url + '?bench')
      : { roundTrip: NaN, workouts: NaN, workoutCount: 0, history: NaN };
    const overshoots = ONLY.has('pacing')
      ? (
          await Promise.all(
            Object.keys(PACES).map((rhythm) => pacingRun(browser, server.url + '?bench', rhythm)),
          )
        ).flat()
      : [];
    const sizes = jsSizes();
    const figures = {
      runs: RUNS,
      coldStartMs: round(startup.cold),
      staticShellMs: round(startup.shell),
      coldStartVsStaticShell: round(startup.cold / startup.shell, 2),
      firstVisitMs: round(startup.firstVisit),
      statementRoundTripMsMedian: round(lists.roundTrip, 3),
      repPacingOvershootMsMedian: round(median(overshoots)),
      repPacingOvershootMsP95: round(percentile(overshoots, 95)),
      repPacingSamples: overshoots.length,
      history10kListMs: round(lists.history),
      workouts1kListMs: round(lists.workouts),
      workoutsListed: lists.workoutCount,
      jsGzipBytesExcludingSqlite: sizes.app,
      serviceWorkerJsGzipBytes: sizes.serviceWorker,
    };
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    await browser.close();
    await server.close();
    rmSync(resolve(dist, STATIC_SHELL), { force: true });
  }
}

await main();
