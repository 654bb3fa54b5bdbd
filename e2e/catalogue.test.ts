/*
 * Checks the exercises list and the details screen as the browser draws them, from row count and
 * layout to how markup in a description is treated. Each test gets a fresh app from openCatalogue,
 * which returns once all 31 rows are there, so a test can read or tap at once. The two markup
 * tests pass a prepare step that rewrites a description inside the starting database while it is
 * being delivered. That step has to be in place before the app first fills its storage, because
 * later starts would not fetch the text again.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CatalogueScreens, watchExercisesList } from './pages/catalogue';
import { phoneViewport as viewport } from './support/browser';
import { openApp } from './support/openApp';
import { changeStartingDatabase } from './support/startingDatabase';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

/** One line of the exercises' descriptions replaced by another. */
const REPLACE_IN_DESCRIPTIONS =
  'UPDATE Exercises SET Description = replace(Description, ?1, ?2) WHERE instr(Description, ?1) > 0';

/** The app on a fresh profile, on the Exercises tab with every row drawn. */
async function openCatalogue(
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<CatalogueScreens> {
  // Playwright's routes can miss requests that a service worker handles, so workers are blocked to
  // keep the changed starting database from being bypassed.
  const app = await openApp(suite.browser, suite.server.url, {
    serviceWorkers: 'block',
    // The watcher is installed ahead of the page, so it counts changes from the first drawing of
    // the list.
    arrange: async (context) => {
      await watchExercisesList(context);
      await prepare?.(context);
    },
  });
  await app.waitForPage('workoutsListPage');
  const catalogue = new CatalogueScreens(app);
  await catalogue.openFromTab();
  await catalogue.waitForRows(31);
  return catalogue;
}

describe('exercise catalogue', () => {
  it('lists all 31 exercises under the Exercises tab', async () => {
    const catalogue = await openCatalogue();
    const titles = await catalogue.rowTitles();
    expect(titles).toHaveLength(31);
    // A length of 31 alone would also pass with one exercise listed twice and another left out.
    expect(new Set(titles).size).toBe(31);
    expect(titles[0]).toBe('10 Finger Push-Ups');
    expect(titles).toContain('Crunches');
    expect(
      await catalogue.app.page.locator('#exercisesTabbarButton').getAttribute('aria-current'),
    ).toBe('page');
    expect(catalogue.app.pageErrors).toEqual([]);
    await catalogue.app.close();
  });

  it('a tap shows the picture, name and description, fitted between header and footer', async () => {
    const catalogue = await openCatalogue();
    await catalogue.openExercise('Crunches');
    const shown = await catalogue.details();
    expect(shown.title).toBe('Crunches');
    expect(shown.name).toBe('Crunches');
    expect(shown.picture.src).toBe('res/images/Crunches1.gif');
    expect(shown.picture.loaded).toBe(true);
    expect(shown.paragraphs).toHaveLength(5);
    expect(shown.paragraphs[0]).toMatch(/^Lie on your back/);

    const { content, picture, description } = await catalogue.boxes();
    // 15 px inside the window's sides, the 44 px header and the 105 px footer.
    expect(content.x).toBe(15);
    expect(content.y).toBe(44 + 15);
    expect(content.width).toBe(viewport.width - 30);
    // The header's 44, the footer's 105 and two margins of 15 take 179 px off the window's height.
    expect(content.height).toBe(viewport.height - 44 - 105 - 30);
    expect(picture.y).toBe(content.y);
    // The width left over is split evenly, which centres the picture. Layout can give fractions of
    // a pixel, hence the comparison to five decimals.
    expect(picture.x - content.x).toBeCloseTo((content.width - picture.width) / 2, 5);
    expect(picture.height).toBeLessThanOrEqual(content.height / 2);
    // The description takes what the picture leaves. With 400 px of content and a picture 200 px
    // high, it would start at 220 and be 180 px high.
    expect(description.y).toBeCloseTo(picture.y + picture.height + 20, 5);
    expect(description.y + description.height).toBeCloseTo(content.y + content.height, 5);
    expect(catalogue.app.pageErrors).toEqual([]);
    await catalogue.app.close();
  });

  it('a second visit to the tab reads nothing and keeps the rows drawn', async () => {
    const catalogue = await openCatalogue();
    const changesAfterFirstVisit = await catalogue.listChanges();
    // Proves that the watcher counts at all; otherwise the equality below could hold as 0 against
    // 0.
    expect(changesAfterFirstVisit).toBeGreaterThan(0);

    await catalogue.openExercise('Planks');
    await catalogue.back('exercisesListPage');
    await catalogue.app.tap('#workoutsTabbarButton');
    await catalogue.app.waitForPage('workoutsListPage');
    await catalogue.openFromTab();
    // A redraw that must not happen gives nothing to wait for, so a fixed pause leaves it time to
    // show up.
    await catalogue.app.page.waitForTimeout(300);

    expect(await catalogue.listChanges()).toBe(changesAfterFirstVisit);
    expect(await catalogue.rowTitles()).toHaveLength(31);
    await catalogue.app.close();
  });

  it('markup in a description: tags and character references take effect, nothing runs', async () => {
    // The catalogue's Crunches text is changed on its way to the browser, before the database is first filled.
    const plainLine = 'Pause at the top, then roll back down slowly.';
    const markupLine = '<b>Bold</b> &amp; done <img src=x onerror=window.__catalogueRan=1>';
    // Filled in by the prepare step and called after the app has started, since the count exists
    // once the database has been requested.
    let replacedRows: () => number | null = () => null;
    const catalogue = await openCatalogue(async (context) => {
      replacedRows = await changeStartingDatabase(context, REPLACE_IN_DESCRIPTIONS, [
        plainLine,
        markupLine,
      ]);
    });
    // The update touches just the rows that contain the line. A count of 1 shows that the line was
    // found, so the checks below look at changed text.
    expect(replacedRows()).toBe(1);
    await catalogue.openExercise('Crunches');
    // Give a broken picture's error event time to fire.
    await catalogue.app.page.waitForTimeout(500);

    // The character reference has become a plain ampersand. The space at the end is the one that
    // stood before the image, which adds no text.
    expect((await catalogue.details()).paragraphs).toContain('Bold & done ');
    expect(await catalogue.description.locator('p > b').textContent()).toBe('Bold');
    expect(await catalogue.description.locator('[onerror]').count()).toBe(0);
    expect(
      await catalogue.app.page.evaluate(
        () => (window as { __catalogueRan?: number }).__catalogueRan,
      ),
    ).toBeUndefined();
    expect(catalogue.app.pageErrors).toEqual([]);
    await catalogue.app.close();
  });

  it('a link in a description opens outside the app, and an SVG link is not kept', async () => {
    // Descriptions can come from a restored backup, so any text may be there.
    const plainLine = 'Pause at the top, then roll back down slowly.';
    // Three kinds of link: an ordinary web address, one inside an SVG with its address in the
    // xlink namespace, and one with a script as its address.
    const linkLine =
      '<a href="https://example.org/more">More</a> <svg><a xlink:href="https://example.org/phish"><text>Svg</text></a></svg> <a href="javascript:window.__catalogueRan=1">Script</a>';
    const catalogue = await openCatalogue(async (context) => {
      await changeStartingDatabase(context, REPLACE_IN_DESCRIPTIONS, [plainLine, linkLine]);
    });
    await catalogue.openExercise('Crunches');
    // Kept to show later that neither click moved the app's own page.
    const address = catalogue.app.page.url();
    // The asterisk before the bar matches href in any namespace, so an xlink address that outlived
    // its SVG would be found too.
    expect(
      await catalogue.description.locator('svg, [*|href^="https://example.org/phish"]').count(),
    ).toBe(0);

    await catalogue.description.getByText('More', { exact: true }).click();
    await catalogue.description.getByText('Script', { exact: true }).click();
    // Both links were clicked, yet one address was opened: the script link must neither open
    // anything nor run.
    expect(await catalogue.app.opened()).toEqual(['https://example.org/more']);
    expect(catalogue.app.page.url()).toBe(address);
    expect(await catalogue.app.visiblePageId()).toBe('exerciseDetailsPage');
    expect(
      await catalogue.app.page.evaluate(
        () => (window as { __catalogueRan?: number }).__catalogueRan,
      ),
    ).toBeUndefined();
    await catalogue.app.close();
  });
});
