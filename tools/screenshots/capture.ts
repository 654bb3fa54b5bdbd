/**
 * Screenshots of the main pages in the light and the dark appearance, for the
 * README: docs/screens/<page>-<light|dark>.png. Needs a build in dist/
 * (npm run build) and a Chromium (see the README).
 *
 * Usage: npx tsx tools/screenshots/capture.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from '../../e2e/support/browser';
import { startAppServer } from '../../e2e/support/appServer';

const outFolder = join(import.meta.dirname, '..', '..', 'docs', 'screens');

async function showing(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden);
    return (
      shown.length === 1 && shown[0]!.id === pageId && !document.querySelector('.page-entering')
    );
  }, id);
}

/** Each shot: its name, and how to get there from the workouts list. */
const shots: Array<[string, (page: Page) => Promise<void>]> = [
  ['workouts', async () => {}],
  [
    'workout-details',
    async (page) => {
      await page.locator('#workoutsListview li').first().locator('button').first().click();
      await showing(page, 'workoutDetailsPage');
    },
  ],
  [
    'exercise-details',
    async (page) => {
      await page.click('#exercisesTabbarButton');
      await showing(page, 'exercisesListPage');
      await page.locator('#exercisesListview li').first().locator('button').first().click();
      await showing(page, 'exerciseDetailsPage');
    },
  ],
  [
    'settings',
    async (page) => {
      await page.click('#settingsTabbarButton');
      await showing(page, 'settingsPage');
    },
  ],
  [
    'history',
    async (page) => {
      await page.click('#workoutsListPageHistoryButton');
      await showing(page, 'historyPage');
    },
  ],
];

const server = await startAppServer();
const browser = await launchBrowser();
mkdirSync(outFolder, { recursive: true });
try {
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport: phoneViewport, colorScheme: scheme });
    for (const [name, reach] of shots) {
      const page = await context.newPage();
      await page.goto(server.url);
      await showing(page, 'workoutsListPage');
      await page.locator('#workoutsListview li').first().waitFor();
      await reach(page);
      await page.mouse.move(0, 0);
      const path = join(outFolder, `${name}-${scheme}.png`);
      await page.screenshot({ path });
      console.log(path);
      await page.close();
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
