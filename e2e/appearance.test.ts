/*
 * Judges the app's appearance by the colours the browser computes, turned into luminance so that
 * the tests mostly ask for dark or light and not for exact shades. `openIn` adds a script that
 * stores preferences and records the root's colours in the first animation frame; `firstFrame`
 * reads that record, while `colours` samples the page as it stands now. The tests change the
 * choice through the settings page and sample again, in one case also after a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SettingsScreen } from './pages/settings';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

declare global {
  interface Window {
    __firstFrame?: { root: string; scheme: string };
  }
}

/** Relative luminance of a computed rgb() colour, 0 (black) to 1 (white). */
function luminance(rgb: string): number {
  // Expects whole numbers parted by commas, the form computed sRGB colours take. An alpha part is
  // not read, so `rgba(0, 0, 0, 0)` counts as black.
  const parts = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
  if (!parts) throw new Error(`Not a computed colour: ${rgb}`);
  const [r, g, b] = parts.slice(1).map((part) => {
    const c = Number(part) / 255;
    // Undoes the sRGB curve, so the result is not proportional to the channel value: a grey of 128
    // comes out near 0.22, not 0.5. The limit of 0.05 used for dark grounds lets greys through up
    // to 63.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The app in the given appearance with these preferences stored, once its list is drawn. */
async function openIn(colorScheme: 'light' | 'dark', preferences: Record<string, string> = {}) {
  const app = await openApp(suite.browser, suite.server.url, {
    colorScheme,
    // Before any of the app's code: the preferences, and what the first frame shows.
    arrange: (context) =>
      context.addInitScript((stored) => {
        // An added script runs in each document and frame, `about:blank` included, where touching
        // `localStorage` throws.
        if (window.top === window && location.protocol.startsWith('http')) {
          for (const [key, value] of Object.entries(stored)) {
            // The script runs again on a reload, so a key that is already there stays: otherwise
            // it would overwrite what the test has chosen since.
            if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
          }
        }
        // Asked for before the app's code runs, so the callback comes with the first frame the
        // page draws. `??=` keeps that first record.
        requestAnimationFrame(() => {
          const root = getComputedStyle(document.documentElement);
          window.__firstFrame ??= { root: root.backgroundColor, scheme: root.colorScheme };
        });
      }, preferences),
  });
  await app.waitForPage('workoutsListPage');
  await app.page.locator('#workoutsListview li').first().waitFor();
  return app;
}

/** The shown page's ground and the colour of a text on it. */
async function colours(page: Page, textSelector: string) {
  return page.evaluate((selector) => {
    // The app keeps its pages in the document and hides the others, so the ground is taken from
    // the first one without `hidden`. A text outside a list or panel gives its own background as
    // the card.
    const shown = [...document.querySelectorAll<HTMLElement>('.page')].find((p) => !p.hidden)!;
    const text = document.querySelector(selector)!;
    return {
      ground: getComputedStyle(shown).backgroundColor,
      card: getComputedStyle(text.closest('.inset-list, .panel') ?? text).backgroundColor,
      text: getComputedStyle(text).color,
      scheme: getComputedStyle(document.documentElement).colorScheme,
    };
  }, textSelector);
}

async function firstFrame(page: Page) {
  // The init script only requests a frame, so the record may not be there yet.
  await page.waitForFunction(() => window.__firstFrame !== undefined);
  return page.evaluate(() => window.__firstFrame!);
}

describe('appearance', () => {
  it('follows a dark phone: dark grounds and cards, light text, from the first frame', async () => {
    const app = await openIn('dark');
    const first = await firstFrame(app.page);
    expect(luminance(first.root)).toBeLessThan(0.05);

    const list = await colours(app.page, '#workoutsListview .list-row-title');
    expect(luminance(list.ground)).toBeLessThan(0.05);
    expect(luminance(list.card)).toBeLessThan(0.05);
    expect(luminance(list.text)).toBeGreaterThan(0.6);

    const settings = new SettingsScreen(app);
    await settings.open();
    const panel = await colours(app.page, '#settingsPage .settings-label');
    expect(luminance(panel.card)).toBeLessThan(0.05);
    expect(luminance(panel.text)).toBeGreaterThan(0.6);
    expect(await app.page.locator('#settingsAppearanceSelect').inputValue()).toBe('system');
    // The browser's own controls follow the root's scheme, which lets the phone choose.
    const select = await app.page
      .locator('#settingsAppearanceSelect')
      .evaluate((s) => [getComputedStyle(s).colorScheme, getComputedStyle(s).color]);
    expect(select[0]).toBe('light dark');
    expect(luminance(select[1]!)).toBeGreaterThan(0.6);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('stays light when chosen on a dark phone, at once and after a restart, from its first frame', async () => {
    const app = await openIn('dark');
    const settings = new SettingsScreen(app);
    await settings.open();
    await app.page.locator('#settingsAppearanceSelect').selectOption('light');
    const now = await colours(app.page, '#settingsPage .settings-label');
    expect(luminance(now.ground)).toBeGreaterThan(0.8);
    expect(luminance(now.text)).toBeLessThan(0.05);
    // A choice made against the phone sets the tags' media to `all` and `not all`: the first
    // colour then matches on every device and the second on none, whatever the phone prefers.
    expect(
      await app.page.evaluate(() =>
        [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => [
          m.getAttribute('content'),
          m.getAttribute('media'),
        ]),
      ),
    ).toEqual([
      ['#123c4a', 'all'],
      ['#0c2a34', 'not all'],
    ]);

    // With the record gone, a value read after the reload can only come from the new document.
    await app.page.evaluate(() => {
      delete window.__firstFrame;
    });
    await app.page.reload();
    await app.waitForPage('workoutsListPage');
    // The rows are drawn after the page shows.
    await app.page.locator('#workoutsListview li').first().waitFor();
    expect(luminance((await firstFrame(app.page)).root)).toBeGreaterThan(0.8);
    // The rows are drawn once the database has answered, after the page is up.
    await app.page.locator('#workoutsListview .list-row-title').first().waitFor();
    const restarted = await colours(app.page, '#workoutsListview .list-row-title');
    expect(luminance(restarted.ground)).toBeGreaterThan(0.8);
    expect(restarted.scheme).toBe('light');

    // Back to the phone's setting: dark again, at once.
    await settings.open();
    // The select must show the stored choice after the restart, not fall back to 'system'.
    expect(await app.page.locator('#settingsAppearanceSelect').inputValue()).toBe('light');
    await app.page.locator('#settingsAppearanceSelect').selectOption('system');
    expect(
      luminance((await colours(app.page, '#settingsPage .settings-label')).ground),
    ).toBeLessThan(0.05);
    await app.close();
  });

  it('starts dark from its first frame when chosen on a light phone; the splash stays black', async () => {
    const app = await openIn('light', { appearance: 'dark' });
    const first = await firstFrame(app.page);
    expect([luminance(first.root) < 0.05, first.scheme]).toEqual([true, 'dark']);
    // The splash is over by now, so its background comes from the record of shown pages kept on
    // `window`. If the splash is missing there, the result is undefined and the expectation fails.
    const splash = await app.page.evaluate(
      () => window.__velmoraVisiblePages?.find((p) => p.id === 'splashPage')?.background,
    );
    expect(splash).toBe('rgb(0, 0, 0)');
    const list = await colours(app.page, '#workoutsListview .list-row-title');
    expect(luminance(list.ground)).toBeLessThan(0.05);
    expect(luminance(list.text)).toBeGreaterThan(0.6);
    await app.close();
  });
});
