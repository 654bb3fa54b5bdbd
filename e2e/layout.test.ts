/*
 * Walks through the app's pages and pop-ups at several window sizes in light and dark, and
 * measures whether everything fits, keeps to its column and stays dark enough. `tour` drives the
 * app and calls back at each settled state, and the callback probes the layout, runs the
 * accessibility check and stores its findings for the assertions at the end. Two further groups
 * measure the player alone: on a phone held sideways, and during a rest between sets.
 */
import { describe, expect, it } from 'vitest';
import { AppDialog } from './support/appDialog';
import type { AppPage } from './support/appPage';
import { describeFindings, severeFindings } from './support/axe';
import { probeLayout, type LayoutReport } from './support/layoutProbe';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

/**
 * The widest the content may get, in CSS pixels, once the window is at least 1024 wide.
 */
const COLUMN = 840;
/** The dark appearance's card: no ground of the checked pages is brighter. */
const DARK_CARD = 'rgb(26, 41, 47)';
/** The pages that keep to the dark card in the dark (the promotions draw their own). */
const DARK_CHECKED = new Set([
  'workoutsListPage',
  'workoutDetailsPage',
  'workoutPlayerPage',
  'exercisesListPage',
  'exerciseDetailsPage',
  'historyPage',
]);
/**
 * Milliseconds in a day, the unit of the stored dates, which are counted back from `Date.now()`.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Recorded runs over the last weeks, so the history shows its whole summary. */
async function arrangeHistory(app: AppPage): Promise<void> {
  // The loop visits days 0, 3, 6 up to 39, which makes 14 runs. Odd days get the short name and
  // even days the long one, seven of each. The remainder keeps progress within 0 to 100: day 15
  // gives 105 % 101 = 4, and day 39 gives 273 % 101 = 71.
  const now = Date.now();
  for (let day = 0; day < 40; day += 3) {
    await runSql(app, 'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)', [
      day % 2 ? 'Morning Abs' : 'A Workout With A Rather Long Name For A Phone',
      (day * 7) % 101,
      now - day * DAY,
    ]);
  }
}

/** Every page of the app, and its pop-ups, each measured once it has settled. */
async function tour(app: AppPage, check: (state: string) => Promise<void>): Promise<void> {
  // The order of steps matters: a pop-up is closed before the next tap goes to the page beneath
  // it, and each stop waits for its own content as well as for the page, so that `check` does not
  // measure an empty list.
  const dialog = new AppDialog(app);
  const { page } = app;
  await app.waitForPage('workoutsListPage');
  await page.locator('#workoutsListview li').first().waitFor();
  await check('workouts');

  await app.tap('#workoutsListPageHistoryButton');
  await app.waitForPage('historyPage');
  await page.locator('#historyCalendar .calendar-cell').first().waitFor();
  await check('history');
  await app.tap('#historyPageBackButton');
  await app.waitForPage('workoutsListPage');

  await page.locator('#workoutsListview li').first().locator('button').first().click();
  await app.waitForPage('workoutDetailsPage');
  await page.locator('#workoutExercisesListview li').first().waitFor();
  await check('details');
  // Edit mode is entered first because the tour reaches the add button through it, and it is left
  // again through Done before Play is tapped.
  await app.tap('#workoutDetailsPageEditButton');
  await app.tap('#workoutDetailsPageAddExerciseButton');
  await page.locator('#workoutExerciseEditPopup[open]').waitFor();
  await check('entry editor');
  await app.tap('#workoutExerciseEditPopupCancelButton');
  await app.tap('#workoutDetailsPageDoneButton');

  await app.tap('#workoutDetailsPagePlayButton');
  await app.waitForPage('workoutPlayerPage');
  // The page counts as shown before its exercise is filled in, so waiting for the page alone could
  // measure the text 'ExerciseName' instead of a real name.
  await page.waitForFunction(
    () => document.getElementById('workoutPlayerExerciseName')?.textContent !== 'ExerciseName',
  );
  await check('player');
  await app.tap('#workoutPlayerSoundButton');
  await page.locator('#soundSettingPopup[open]').waitFor();
  await check('sound settings');
  await app.tap('#soundSettingCancelButton');
  await app.tap('#workoutPlayerQuitButton');
  // Quitting asks first. The question must be on screen before it is measured, and answering OK is
  // what leads back to the details page.
  await dialog.message();
  await check('quit question');
  await dialog.answer('OK');
  await app.waitForPage('workoutDetailsPage');

  await app.tap('#exercisesTabbarButton');
  await app.waitForPage('exercisesListPage');
  await page.locator('#exercisesListview li').first().waitFor();
  await check('exercises');
  await page.locator('#exercisesListview li').first().locator('button').first().click();
  await app.waitForPage('exerciseDetailsPage');
  // The title reads 'Exercises' until the chosen exercise has been filled in, so the change of
  // text marks the page as ready.
  await page.waitForFunction(
    () => document.getElementById('exerciseDetailsTitle')?.textContent !== 'Exercises',
  );
  await check('exercise details');

  await app.tap('#settingsTabbarButton');
  await app.waitForPage('settingsPage');
  await check('settings');
  await app.tap('#settingsPageReminderButton');
  await page.locator('dialog[open]').waitFor();
  await check('reminder');
  await app.tap('#remainderPopupCancelButton');
  await app.tap('#aboutButton');
  await app.waitForPage('aboutPage');
  await check('about');
  await app.tap('#aboutPageBackButton');
  await app.waitForPage('settingsPage');
  await app.tap('#termsButton');
  await app.waitForPage('termsPage');
  await check('terms');

  await app.tap('#moreTabbarButton');
  await app.waitForPage('morePage');
  await check('more');
}

/**
 * Two sizes lie below the 1024 px step and two at or above it. The width of exactly 1024 tests the
 * step itself, where the column must already apply.
 */
const sizes = [
  [390, 844],
  [768, 1024],
  [1024, 768],
  [1280, 800],
] as const;

describe.each(sizes)('at %i x %i', (width, height) => {
  it.each(['light', 'dark'] as const)(
    'in the %s appearance every page and pop-up fits, in its column, with no bright ground',
    async (scheme) => {
      const app = await openApp(suite.browser, suite.server.url, {
        viewport: { width, height },
        colorScheme: scheme,
        reducedMotion: 'reduce',
        query: '?bench',
      });
      await app.waitForPage('workoutsListPage');
      // The database answers once the list has drawn from it.
      await app.page.locator('#workoutsListview li').first().waitFor();
      // The runs go in before the tour, whose second stop is the history page.
      await arrangeHistory(app);
      // Findings are gathered and not asserted on the spot, so one run reports the trouble of all
      // states instead of stopping at the first.
      const problems: string[] = [];
      const reports: Record<string, LayoutReport> = {};
      const calendarCells: number[] = [];
      await tour(app, async (state) => {
        // Text measured in a fallback font has other widths, so an overflow could appear or vanish
        // once the real font arrives.
        await app.page.evaluate(() => document.fonts.ready);
        // At 390 wide the limit is the window's 390, and at 1280 it is the column's 840. The
        // brightness limit is null in light mode and on pages outside the checked set. When no
        // page is visible, the empty id is not in the set either.
        const report = await probeLayout(app.page, {
          maxWidth: width >= 1024 ? COLUMN : width,
          brightestGround:
            scheme === 'dark' && DARK_CHECKED.has((await app.visiblePageId()) ?? '')
              ? DARK_CARD
              : null,
        });
        reports[state] = report;
        for (const [kind, found] of [
          ['overflows', report.overflowing],
          ['cuts off', report.cutOff],
          ['is wider than the column', report.tooWide],
          ['is brighter than the card', report.brightSurfaces],
        ] as const) {
          if (found.length > 0) problems.push(`${state}: ${kind}: ${found.join(', ')}`);
        }
        const findings = await severeFindings(app.page);
        if (findings.length > 0) problems.push(`${state}: axe:\n${describeFindings(findings)}`);
        if (state === 'history') {
          // Cells are added to one array across the sizes of cell on the page, each by its longer
          // side, so that the limits below cover both width and height.
          calendarCells.push(
            ...(await app.page.locator('#historyCalendar .calendar-cell').evaluateAll((cells) =>
              cells.map((cell) => {
                const box = cell.getBoundingClientRect();
                return Math.max(box.width, box.height);
              }),
            )),
          );
        }
      });
      // With no findings the joined text is empty. On failure the message shows each finding on
      // its own line, headed by its state.
      expect(problems.join('\n')).toBe('');

      // From 1024 px the content stands in a centred column of at most 840 px.
      for (const state of ['workouts', 'history', 'details', 'player', 'exercise details']) {
        const content = reports[state]!.content!;
        // The exercise details keep a margin round their content.
        const margins = state === 'exercise details' ? 30 : 0;
        // Compares the gap on the left with the gap on the right. At 1280 a column from 220 to
        // 1060 leaves 220 on both sides; one pixel of difference is allowed for rounding.
        expect(Math.abs(content.left - (width - content.right)), state).toBeLessThanOrEqual(1);
        // At 1280 this asks for 840, and for 810 on the exercise details. At 390 it asks for 390
        // and 360.
        expect(content.width, state).toBe(Math.min(width, COLUMN) - margins);
      }
      // Guards the two checks below: the maximum of an empty array is -Infinity, which would pass
      // both of them without a cell having been measured.
      expect(calendarCells.length).toBeGreaterThan(100);
      expect(Math.max(...calendarCells)).toBeLessThanOrEqual(24);
      // The same size on every screen: drawn at one scale.
      expect(Math.max(...calendarCells) - Math.min(...calendarCells)).toBeLessThan(0.5);

      const pictures = ['player', 'exercise details'].flatMap((state) => reports[state]!.pictures);
      expect(pictures).toHaveLength(2);
      for (const picture of pictures) {
        // Holds in both directions: dark mode must use the pictures from the dark folder, and
        // light mode must not.
        expect(picture.src.includes('/dark/'), picture.src).toBe(scheme === 'dark');
        if (scheme === 'dark') expect(picture.luminance, picture.src).toBeLessThanOrEqual(0.4);
      }
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe('a phone on its side', () => {
  it('shows the subtitle, the picture and the controls on one screen without scrolling', async () => {
    const app = await openApp(suite.browser, suite.server.url, {
      viewport: { width: 844, height: 390 },
      reducedMotion: 'reduce',
    });
    await app.waitForPage('workoutsListPage');
    await app.page.locator('#workoutsListview li').first().locator('button').first().click();
    await app.waitForPage('workoutDetailsPage');
    await app.tap('#workoutDetailsPagePlayButton');
    await app.waitForPage('workoutPlayerPage');
    // The boxes are read in one call, so they all belong to the same moment and the same layout.
    const boxes = await app.page.evaluate(() => {
      const box = (id: string) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
      };
      // `scrollHeight` and `clientHeight` are rounded to whole pixels, so a difference of one
      // pixel does not count as scrolling.
      const content = document.getElementById('workoutPlayerPageContent')!;
      return {
        viewport: { width: innerWidth, height: innerHeight },
        scrolls: content.scrollHeight > content.clientHeight + 1,
        subtitle: box('subtitles'),
        picture: box('workoutPlayerImage'),
        controls: box('workoutPlayerControlButtons'),
        info: box('exerciseInfo'),
      };
    });
    expect(boxes.scrolls).toBe(false);
    for (const part of [boxes.subtitle, boxes.picture, boxes.controls, boxes.info]) {
      expect(part.top).toBeGreaterThanOrEqual(44);
      expect(part.bottom).toBeLessThanOrEqual(boxes.viewport.height);
      expect(part.right).toBeLessThanOrEqual(boxes.viewport.width);
    }
    expect(boxes.picture.height).toBeGreaterThanOrEqual(150);
    // The subtitle and the controls beside the picture, not over it.
    expect(boxes.subtitle.left).toBeGreaterThanOrEqual(boxes.picture.right);
    // With the check before it, this puts the subtitle to the right of the picture and the
    // controls under the subtitle.
    expect(boxes.controls.top).toBeGreaterThanOrEqual(boxes.subtitle.bottom);
    await app.close();
  });
});

describe('the player read from the mat', () => {
  it.each([
    [360, 640, 'light'],
    [360, 640, 'dark'],
    [1024, 768, 'light'],
    [1024, 768, 'dark'],
  ] as const)(
    'at %i x %i (%s) keeps its parts in order without overlap during a rest, the subtitle large',
    async (width, height, colorScheme) => {
      const app = await openApp(suite.browser, suite.server.url, {
        viewport: { width, height },
        colorScheme,
        reducedMotion: 'reduce',
        query: '?bench',
      });
      await app.waitForPage('workoutsListPage');
      await app.page.locator('#workoutsListview li').first().waitFor();
      // The next statement finds this workout through `max(id)`, so no other workout may be
      // inserted between the two.
      await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', ['Mat']);
      // Two sets are needed for a rest between them, and a single repetition keeps the wait for
      // that rest short.
      await runSql(
        app,
        "INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) SELECT max(id), 7, 1, 2, 15, 'fast+' FROM Workouts",
      );
      // The rows were written straight to the database, past the app's own screens. Leaving the
      // tab and coming back shows the list anew, with the row that is clicked next.
      await app.tap('#exercisesTabbarButton');
      await app.waitForPage('exercisesListPage');
      await app.tap('#workoutsTabbarButton');
      await app.page.locator('#workoutsListview .list-row-target', { hasText: 'Mat' }).click();
      await app.waitForPage('workoutDetailsPage');
      await app.tap('#workoutDetailsPagePlayButton');
      await app.waitForPage('workoutPlayerPage');
      await app.page.waitForFunction(
        () => document.getElementById('workoutPlayerExerciseName')?.textContent !== 'ExerciseName',
      );
      await app.tap('#workoutPlayerPlayButton');
      // The rest starts only after the first set has been played through, hence the generous limit
      // of 30 seconds.
      await app.page.waitForFunction(
        () =>
          document.getElementById('subtitles')?.textContent?.startsWith('Time to rest') === true,
        undefined,
        { timeout: 30_000 },
      );
      const seen = await app.page.evaluate(() => {
        const box = (id: string) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          return { id, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        };
        // The order of `parts` is the expected order from top to bottom, and the loop below
        // compares each part with its predecessor. A new part has to be entered at its place on
        // the screen.
        return {
          parts: [
            box('exerciseInfo'),
            box('workoutPlayerImage'),
            box('subtitles'),
            box('workoutPlayerRestPanel'),
            box('workoutPlayerControlButtons'),
            box('progressBarContainer'),
          ],
          fontSize: parseFloat(getComputedStyle(document.getElementById('subtitles')!).fontSize),
          set: document.getElementById('workoutPlayerCurrentSet')!.textContent,
          next: document.getElementById('workoutPlayerRestNext')!.textContent,
          bottom: innerHeight,
        };
      });
      // Each part below the one before it, all of them on the screen.
      for (let i = 1; i < seen.parts.length; i++)
        expect(seen.parts[i]!.top, seen.parts[i]!.id).toBeGreaterThanOrEqual(
          seen.parts[i - 1]!.bottom - 0.5,
        );
      // Since each part ends at or above the start of the next, give or take half a pixel, the
      // last bottom edge bounds the earlier ones too.
      expect(seen.parts.at(-1)!.bottom).toBeLessThanOrEqual(seen.bottom + 0.5);
      expect(seen.fontSize).toBeGreaterThanOrEqual(width >= 1024 ? 56 : 50);
      // The rest falls between the two sets, so the first is still the current one while the
      // second is announced.
      expect([seen.set, seen.next]).toEqual(['Set 1 of 2', 'Next: Set 2 of 2']);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
