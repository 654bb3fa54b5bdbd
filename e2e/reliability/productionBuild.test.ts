import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/staticServer';
import { PRODUCTION_BUILD, TEST_BUILD, startAppServer } from '../support/appServer';
import { launchBrowser } from '../support/browser';
import { openApp } from '../support/openApp';
import { steadyApp } from './support/app';

/**
 * The hooks the benchmark and the browser tests drive the app by (statements
 * on the user's database, the audio log, the onset probe) are in their own
 * build alone: the build users get ignores the addresses that ask for them.
 */

const builds = { production: PRODUCTION_BUILD, test: TEST_BUILD } as const;
type Build = keyof typeof builds;
const servers: Partial<Record<Build, RunningServer>> = {};
let browser: Browser;

beforeAll(async () => {
  [servers.production, servers.test, browser] = await Promise.all([
    startAppServer(0, PRODUCTION_BUILD),
    startAppServer(0, TEST_BUILD),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(Object.values(servers).map((server) => server.close()));
});

/** Which of the hooks the app shows on `window.velmora` once started at `query`. */
async function hooksShown(build: Build, query: string): Promise<string[]> {
  const app = await openApp(browser, servers[build]!.url, { ...steadyApp, query });
  await app.waitForPage('workoutsListPage');
  // The probe is put in place a moment after the start.
  await app.page.waitForTimeout(build === 'production' ? 1000 : 0);
  if (build === 'test' && query.includes('onsetProbe'))
    await app.page.waitForFunction(() => window.velmora?.onsetProbeReady === true);
  const shown = await app.page.evaluate(() =>
    (['bench', 'audioStarts', 'audioClock', 'onsets', 'onsetProbeReady'] as const).filter(
      (name) => window.velmora?.[name] !== undefined,
    ),
  );
  expect(app.pageErrors).toEqual([]);
  await app.close();
  return shown;
}

/** The text of every script a build ships, the page's inline ones included (the probe's worklet too). */
function shippedScripts(folder: string): string {
  const assets = resolve(folder, 'assets');
  return [
    readFileSync(resolve(folder, 'index.html'), 'utf8'),
    ...readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(resolve(assets, file), 'utf8')),
  ].join('\n');
}

describe('the test hooks', () => {
  it.each([
    ['?bench', 'production', []],
    ['?onsetProbe', 'production', []],
    ['?audioLog', 'production', []],
    ['?bench&onsetProbe&audioLog', 'production', []],
    [
      '?bench&onsetProbe&audioLog',
      'test',
      ['bench', 'audioStarts', 'audioClock', 'onsets', 'onsetProbeReady'],
    ],
  ] as const)('asked for by %s, in the %s build: %j', async (query, build, expected) => {
    expect(await hooksShown(build, query)).toEqual(expected);
  });

  it.each([
    ['production', false],
    ['test', true],
  ] as const)('have their code in the %s build: %s', (build, present) => {
    const scripts = shippedScripts(builds[build]);
    for (const mark of ['timeHistorySummary', 'audioStarts', 'velmora-onset-probe'])
      expect(scripts.includes(mark), mark).toBe(present);
  });
});
