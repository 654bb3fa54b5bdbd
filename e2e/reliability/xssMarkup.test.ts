import type { BrowserContext, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CatalogueScreens } from '../pages/catalogue';
import { MoreScreen, builtPromotionServiceAddress, entityEncoded } from '../pages/promotions';
import type { AppPage } from '../support/appPage';
import { deal, openApp, runSql, startupMessage, waitForStart, workerCount } from './support/app';
import {
  dangerousMarkupIn,
  describeHit,
  loadXssVectors,
  watchForXss,
  type XssHit,
  type XssVector,
} from './support/xssCorpus';
import { useAppAndBrowser } from '../support/suite';

/**
 * The markup the app shows (exercise descriptions, the decoded start-up
 * banner, the promotion document) runs none of the corpus's vectors. Where
 * the sanitiser decides, each vector is placed on its own, so one cannot hide
 * another; the corpus is shared out among a few apps running side by side.
 */

const vectors = loadXssVectors();
const suite = useAppAndBrowser();

/** Taps every link under `root` at once, as a user could, without waiting for each. */
function tapEveryLink(root: string): void {
  for (const link of Array.from(document.querySelectorAll(`${root} a, ${root} area`))) {
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

interface Worker {
  app: AppPage;
  problems: string[];
}

/** Vectors placed together: one, or a few where a placement costs a start of the app. */
type Group = readonly XssVector[];

const label = (group: Group) => `vector ${group.map((vector) => vector.number).join('+')}`;

/** The corpus in groups of `size` vectors, in file order. */
function grouped(size: number): Group[] {
  const groups: Group[] = [];
  for (let i = 0; i < vectors.length; i += size) groups.push(vectors.slice(i, i + size));
  return groups;
}

/**
 * Runs `check` for every group of each share in an app of its own; the
 * context is arranged once by `arrange`, which may answer requests from the
 * group being checked. Gives every problem and every hit, by vector.
 */
async function checkCorpus(
  groups: readonly Group[],
  query: string,
  arrange: (context: BrowserContext, current: () => Group) => Promise<void>,
  check: (worker: Worker, group: Group) => Promise<void>,
): Promise<string[]> {
  const shares = deal(groups, workerCount());
  const results = await Promise.all(
    shares.map(async (share) => {
      let current = share[0]!;
      let hits: XssHit[] = [];
      const app = await openApp(suite.browser, suite.server.url, {
        query,
        arrange: async (context) => {
          hits = await watchForXss(context, () => label(current));
          await arrange(context, () => current);
        },
      });
      const worker: Worker = { app, problems: [] };
      try {
        if ((await waitForStart(app)) !== 'started')
          throw new Error(`the app did not start: ${JSON.stringify(await startupMessage(app))}`);
        for (const group of share) {
          current = group;
          try {
            await check(worker, group);
          } catch (error) {
            worker.problems.push(`${label(group)}: ${String(error)}`);
          }
        }
        await app.page.waitForTimeout(300);
        worker.problems.push(...app.pageErrors.map((error) => `page error: ${error}`));
      } finally {
        await app.close();
      }
      return [...worker.problems, ...hits.map((hit) => describeHit(hit, vectors))];
    }),
  );
  return results.flat();
}

/** A new start of the app in the same page: the banner and the More page are asked for anew. */
async function startAgain(app: AppPage): Promise<void> {
  await app.page.goto(suite.server.url);
  let started: 'started' | 'message';
  try {
    started = await waitForStart(app);
  } catch (error) {
    throw new Error(
      `no start (${String(error)}): showing ${String(await app.visiblePageId())}, ` +
        `console: ${JSON.stringify(app.consoleLines.slice(-5))}`,
    );
  }
  if (started !== 'started')
    throw new Error(`the app did not start again: ${JSON.stringify(await startupMessage(app))}`);
}

/** Answers every request on the pattern with `body`, as the service would. */
async function answer(
  context: BrowserContext,
  path: string,
  contentType: string,
  body: () => string,
): Promise<void> {
  await context.route(`${builtPromotionServiceAddress}${path}`, (route: Route) =>
    route
      .fulfill({
        status: 200,
        contentType,
        headers: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
        body: body(),
      })
      .catch(() => undefined),
  );
}

describe('the corpus and its detectors', () => {
  it('see the vectors run when they are placed unsanitised in frames of their own', async () => {
    const context = await suite.browser.newContext({ serviceWorkers: 'block' });
    const hits = await watchForXss(context);
    const page = await context.newPage();
    await page.goto(suite.server.url + 'manifest.webmanifest');
    await page.evaluate(
      (texts) => {
        for (const text of texts) {
          const frame = document.createElement('iframe');
          frame.srcdoc = text;
          document.body.append(frame);
        }
      },
      vectors.map((vector) => vector.text),
    );
    await page.waitForTimeout(1000);
    for (const frame of page.frames().slice(1)) {
      await frame.evaluate(tapEveryLink, 'body').catch(() => undefined);
    }
    await page.waitForTimeout(500);
    const ran = new Set(hits.flatMap((hit) => (hit.kind === 'call' ? [hit.vector] : [])));
    // Many vectors fire only where a filter or a page builds markup from
    // strings; a good part fires in a plain document, by call or by dialog.
    expect(ran.size).toBeGreaterThan(vectors.length / 3);
    expect(hits.filter((hit) => hit.kind === 'dialog').length).toBeGreaterThanOrEqual(5);
    await context.close();
  });
});

describe('script-injection vectors in shown markup', () => {
  it('an exercise description runs none and keeps the text around it', async () => {
    const problems = await checkCorpus(
      grouped(1),
      '?bench',
      async () => {},
      async ({ app, problems }, [vector]) => {
        const catalogue = new CatalogueScreens(app);
        // Each vector goes into an exercise of its own, with a line after it.
        const [row] = await runSql(
          app,
          'SELECT id, ExerciseName FROM Exercises ORDER BY id LIMIT 1 OFFSET ?',
          [(vector!.number - 1) % 31],
        );
        await runSql(app, 'UPDATE Exercises SET Description = ? WHERE id = ?', [
          `${vector!.text}\nAfter vector ${vector!.number}.`,
          row!.id!,
        ]);
        if ((await app.visiblePageId()) !== 'exercisesListPage') await catalogue.openFromTab();
        await catalogue.waitForRows(31);
        await catalogue.openExercise(String(row!.ExerciseName));
        const paragraphs = (await catalogue.details()).paragraphs;
        if (paragraphs.at(-1) !== `After vector ${vector!.number}.`)
          problems.push(
            `vector ${vector!.number}: description shows ${JSON.stringify(paragraphs)}`,
          );
        for (const finding of await dangerousMarkupIn(app.page, '#exerciseDetailsDescription'))
          problems.push(`vector ${vector!.number}: ${finding}`);
        await app.page.waitForTimeout(50);
        await catalogue.back('exercisesListPage');
      },
    );
    expect(problems).toEqual([]);
  }, 120_000);

  // The service's own form is checked one vector at a time. A banner as it
  // is loses its tags in decoding, so its vectors go a few at a time: a tag
  // can then only turn the vectors after it into markup, which the sanitiser
  // sees all the same.
  it.each([
    ['written as character references, as the service sends it', 1, entityEncoded],
    ['as it is', 6, (text: string) => text],
  ])(
    'a start-up banner %s runs none, also when its links are tapped',
    async (_how, size, encode) => {
      const problems = await checkCorpus(
        grouped(size),
        '',
        (context, current) =>
          answer(context, '/services/getBanner/**', 'application/json', () =>
            JSON.stringify({
              text: current()
                .map((vector) => encode(vector.text))
                .join(''),
            }),
          ),
        async ({ app, problems }, group) => {
          await startAgain(app);
          await app.waitForPage('nagScreenPage');
          for (const finding of await dangerousMarkupIn(app.page, '#nagScreenPageContent'))
            problems.push(`${label(group)}: ${finding}`);
          // A link that goes elsewhere ends the check: the next group starts the app again.
          await app.page.evaluate(tapEveryLink, '#nagScreenPageContent').catch(() => undefined);
          await app.page.waitForTimeout(50);
        },
      );
      expect(problems).toEqual([]);
    },
    120_000,
  );

  // The document's frame runs no script at all, so a few vectors share one
  // document, each in a section of its own.
  it('a promotion document runs none, also when its links are tapped', async () => {
    const problems = await checkCorpus(
      grouped(6),
      '',
      async (context, current) => {
        await answer(context, '/services/getBanner/**', 'application/json', () => '{}');
        await answer(
          context,
          '/services/getPromotion/**',
          'text/html; charset=utf-8',
          () =>
            '<!doctype html><html><head><title>More apps</title></head><body>' +
            `<h1>Promotion ${label(current())}</h1>` +
            current()
              .map((vector) => `<section>${vector.text}</section>`)
              .join('') +
            '</body></html>',
        );
      },
      async ({ app }, group) => {
        await startAgain(app);
        const more = new MoreScreen(app);
        await more.openFromTab();
        await more.waitForDocument(`Promotion ${label(group)}`);
        const frame = app.page.frames().find((f) => f.parentFrame() === app.page.mainFrame());
        await frame?.evaluate(tapEveryLink, 'body').catch(() => undefined);
        await app.page.waitForTimeout(50);
      },
    );
    expect(problems).toEqual([]);
  }, 120_000);
});
