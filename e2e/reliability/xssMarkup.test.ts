import type { BrowserContext, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CatalogueScreens } from '../pages/catalogue';
import { MoreScreen, builtPromotionServiceAddress, entityEncoded } from '../pages/promotions';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { deal, startupMessage, steadyApp, waitForStart, workerCount } from './support/app';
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
 * banner, the promotion document) runs none of the corpus's vectors, and
 * what the promotion service sends moves neither the app's window nor the
 * promotion frame, nor reaches a host the app does not use; each of its links
 * still reports its address (and, in the document, its position). Where the
 * sanitiser decides, each vector is placed on its own, so one cannot hide
 * another; the corpus is shared out among a few apps running side by side.
 */

const vectors = loadXssVectors();
const suite = useAppAndBrowser();

/**
 * Taps every link under `root` at once, as a user could, without waiting for
 * each; links in open shadow roots (the banner's box) too.
 */
function tapEveryLink(root: string): void {
  const linksUnder = (scope: ParentNode): Element[] =>
    Array.from(scope.querySelectorAll('*')).flatMap((element) => [
      ...(element.matches('a, area') ? [element] : []),
      ...(element.shadowRoot ? linksUnder(element.shadowRoot) : []),
    ]);
  for (const container of Array.from(document.querySelectorAll(root))) {
    for (const link of linksUnder(container)) {
      link.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
      );
    }
  }
}

interface Worker {
  app: AppPage;
  problems: string[];
}

/** Schemes that reach a host over the network. */
const NETWORK_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** How the browser reports a load that the page's policy refused: it never went out. */
const BLOCKED_BY_POLICY = 'csp';

/** Whether the address is of a host the app may reach: its own, or the promotion service. */
function allowedRequest(address: string, appUrl: string): boolean {
  const url = new URL(address);
  return (
    !NETWORK_SCHEMES.has(url.protocol) ||
    url.origin === new URL(appUrl).origin ||
    url.origin === new URL(builtPromotionServiceAddress).origin
  );
}

/** Addresses the app hands to other apps: what the opener lets through. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:']);
function openable(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * The addresses of the links in markup as its author wrote them (HTML `a`
 * and `area` with `href`, in document order), read from an inert parse.
 */
function linksWritten(app: AppPage, markup: string): Promise<string[]> {
  return app.page.evaluate((text) => {
    const parsed = new DOMParser().parseFromString(text, 'text/html');
    return Array.from(parsed.querySelectorAll('a[href], area[href]'))
      .filter((link) => link.namespaceURI === 'http://www.w3.org/1999/xhtml')
      .map((link) => link.getAttribute('href')!);
  }, markup);
}

interface Marked {
  address: string;
}

/**
 * Marks the app's window and the promotion frame's document (when there is
 * one), so that a later look can tell whether either has left its document.
 */
function markDocuments(app: AppPage): Promise<Marked> {
  return app.page.evaluate(() => {
    const marks = window as unknown as Record<string, unknown>;
    marks.__velmoraStayed = true;
    const frame = document.querySelector<HTMLIFrameElement>('#morePageContent iframe');
    marks.__velmoraFrameDocument = frame?.contentDocument ?? null;
    return { address: location.href };
  });
}

/** What moved since `markDocuments`: the window, the frame, or nothing. */
async function documentsMoved(app: AppPage, marked: Marked): Promise<string[]> {
  const state = await app.page
    .evaluate(() => {
      const marks = window as unknown as Record<string, unknown>;
      const frame = document.querySelector<HTMLIFrameElement>('#morePageContent iframe');
      const frameDocument = frame?.contentDocument ?? null;
      return {
        stayed: marks.__velmoraStayed === true,
        address: location.href,
        frame: frame
          ? {
              stayed: frameDocument !== null && frameDocument === marks.__velmoraFrameDocument,
              address: frameDocument?.URL ?? '(another origin)',
            }
          : null,
      };
    })
    .catch((error: unknown) => ({ error: String(error) }));
  if ('error' in state) return [`the window left its document: ${state.error}`];
  const moved: string[] = [];
  if (!state.stayed || state.address !== marked.address)
    moved.push(`the window went from ${marked.address} to ${state.address}`);
  if (state.frame && (!state.frame.stayed || state.frame.address !== 'about:srcdoc'))
    moved.push(`the promotion frame went to ${state.frame.address}`);
  return moved;
}

/** Navigations and refreshes that would still come have a moment to arrive. */
const SETTLE_MS = 250;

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
      const outside: string[] = [];
      const app = await openApp(suite.browser, suite.server.url, {
        ...steadyApp,
        query,
        arrange: async (context) => {
          hits = await watchForXss(context, () => label(current));
          // A request the policy refused is reported too, as failed before it went out.
          const during = new Map<Request, string>();
          context.on('request', (request) => {
            if (!allowedRequest(request.url(), suite.server.url))
              during.set(request, label(current));
          });
          const settled = (request: Request, how: string) => {
            const group = during.get(request);
            if (group === undefined || how === BLOCKED_BY_POLICY) return;
            outside.push(`${group}: a request went to ${request.url()} (${how})`);
          };
          context.on('requestfinished', (request) => settled(request, 'answered'));
          context.on('requestfailed', (request) =>
            settled(request, request.failure()?.errorText ?? 'failed'),
          );
          // A picture of the promotion service that never finishes loading.
          await context.route('**/never-loads.png', () => undefined);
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
      return [...worker.problems, ...outside, ...hits.map((hit) => describeHit(hit, vectors))];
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
    // A blank page of the app's origin, without the app's policy, which would stop them all.
    const blank = suite.server.url + 'corpus-detectors.html';
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>detectors</title>' }),
    );
    await page.goto(blank);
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
    'a start-up banner %s runs none and moves nothing, also when its links are tapped',
    async (how, size, encode) => {
      // Decoded as the service sends it, the banner is the vectors' own markup.
      const asMarkup = how.startsWith('written');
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
          const marked = await markDocuments(app);
          const openedBefore = (await app.opened()).length;
          const countedBefore = await countOf(app, 'Nag Screen clicked');
          const shownAddresses = await app.page
            .locator('#nagScreenPageContent a[href], #nagScreenPageContent area[href]')
            .evaluateAll((links) => links.map((link) => link.getAttribute('href')!));
          await app.page.evaluate(tapEveryLink, '#nagScreenPageContent').catch(() => undefined);
          await app.page.waitForTimeout(SETTLE_MS);
          for (const moved of await documentsMoved(app, marked))
            problems.push(`${label(group)}: ${moved}`);
          if (!asMarkup || problems.length > 0) return;

          // Links whose addresses the sanitiser refused are links no more; the others
          // open what the banner wrote.
          const written = await linksWritten(app, group.map((vector) => vector.text).join(''));
          const opened = (await app.opened()).slice(openedBefore);
          if (
            !isSubsequence(shownAddresses, written) ||
            !same(opened, shownAddresses.filter(openable))
          )
            problems.push(
              `${label(group)}: opened ${JSON.stringify(opened)} for links ${JSON.stringify(written)}`,
            );
          const counted = (await countOf(app, 'Nag Screen clicked')) - countedBefore;
          if (counted !== shownAddresses.length)
            problems.push(
              `${label(group)}: ${counted} taps counted for ${shownAddresses.length} links`,
            );
        },
      );
      expect(problems).toEqual([]);
    },
    180_000,
  );

  // The document's frame runs no script at all, so a few vectors share one
  // document, each in a section of its own.
  it('a promotion document runs none and moves nothing; each link reports its address and position', async () => {
    const documentOf = (group: Group) =>
      '<!doctype html><html><head><title>More apps</title></head><body>' +
      `<h1>Promotion ${label(group)}</h1>` +
      group.map((vector) => `<section>${vector.text}</section>`).join('') +
      '</body></html>';
    const problems = await checkCorpus(
      grouped(6),
      '',
      async (context, current) => {
        await answer(context, '/services/getBanner/**', 'application/json', () => '{}');
        await answer(context, '/services/getPromotion/**', 'text/html; charset=utf-8', () =>
          documentOf(current()),
        );
      },
      async ({ app, problems }, group) => {
        await startAgain(app);
        const more = new MoreScreen(app);
        await more.openFromTab();
        await more.waitForDocument(`Promotion ${label(group)}`);
        const marked = await markDocuments(app);
        const openedBefore = (await app.opened()).length;
        const positionsBefore = (await positionsCounted(app)).length;
        const frame = app.page.frames().find((f) => f.parentFrame() === app.page.mainFrame());
        await frame?.evaluate(tapEveryLink, 'body').catch(() => undefined);
        await app.page.waitForTimeout(SETTLE_MS);
        for (const moved of await documentsMoved(app, marked))
          problems.push(`${label(group)}: ${moved}`);
        if (problems.length > 0) return;

        // Every link shown reports its place among the links the service wrote (one
        // the sanitiser dropped with its surroundings keeps its place) and its address.
        const written = await linksWritten(app, documentOf(group));
        const positions = (await positionsCounted(app)).slice(positionsBefore);
        const shown = await (frame?.evaluate(
          () => document.querySelectorAll('[role="link"]').length,
        ) ?? Promise.resolve(0));
        const increasing = positions.every(
          (position, i) =>
            typeof position === 'number' &&
            position >= 1 &&
            position <= written.length &&
            (i === 0 || position > (positions[i - 1] as number)),
        );
        if (!increasing || positions.length !== shown)
          problems.push(
            `${label(group)}: positions ${JSON.stringify(positions)} for ${shown} links shown of ${JSON.stringify(written)}`,
          );
        const opened = (await app.opened()).slice(openedBefore);
        const expected = positions.map((position) => written[(position as number) - 1]!);
        if (!same(opened, expected.filter(openable)))
          problems.push(
            `${label(group)}: opened ${JSON.stringify(opened)} for links ${JSON.stringify(written)}`,
          );
      },
    );
    expect(problems).toEqual([]);
  }, 180_000);
});

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/** Whether `part` is `whole` with some items left out, in the same order. */
function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  let next = 0;
  for (const item of whole) if (item === part[next]) next += 1;
  return next === part.length;
}

/** How many analytics events of that name the app has sent. */
async function countOf(app: AppPage, name: string): Promise<number> {
  return (await app.analytics()).filter((event) => event.name === name).length;
}

/** The positions the More page's link taps were counted with, in order. */
async function positionsCounted(app: AppPage): Promise<unknown[]> {
  return (await app.analytics())
    .filter((event) => event.name === 'MoreApps banner clicked')
    .map((event) => event.parameters?.['Banner positions']);
}
