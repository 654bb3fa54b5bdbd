/*
 * Brings the built app to one state after another, in the light and then the dark appearance, and
 * runs axe on each. Each audited test opens the app with `openWith` or `openApp`, moves through it
 * with the screen objects, calls `Audit.check` once a state has settled, and ends with
 * `expectClean`, which fails on findings and on states missed. The landmark test asks for roles
 * and names directly instead. The promotion service is shared by both appearances and reached only
 * by the banner test.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPromotionService, type RunningPromotionService } from '../server/promotionService';
import { HistoryScreen } from './pages/history';
import {
  MoreScreen,
  NagScreen,
  builtPromotionServiceAddress,
  routePromotionService,
  scriptBanner,
} from './pages/promotions';
import { SettingsScreen } from './pages/settings';
import { CatalogueScreens } from './pages/catalogue';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import { AppDialog } from './support/appDialog';
import type { AppPage } from './support/appPage';
import { describeFindings, severeFindings } from './support/axe';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();
let service: RunningPromotionService;

beforeAll(async () => {
  // On a free port, handed only the contexts that ask for it: a service on
  // the built-in address would put its banner over every other test's start.
  service = await startPromotionService({ port: 0, publicAddress: builtPromotionServiceAddress });
});

afterAll(async () => {
  // `afterAll` runs even when `beforeAll` has failed and `service` was never set; the `?.` keeps a
  // second error from covering the first.
  await service?.close();
});

/**
 * Checks each state a test brings the app to, and keeps what it finds, so one
 * failing test names every state that breaks a rule, not just the first.
 */
class Audit {
  private readonly reports: string[] = [];
  /**
   * Kept in the order of the checks, since `expectClean` compares the whole array: a state left
   * out, repeated or out of turn fails the test.
   */
  readonly checked: string[] = [];

  constructor(private readonly app: AppPage) {}

  async check(state: string): Promise<void> {
    this.checked.push(state);
    // A finding is stored and not thrown, so the test goes on to its later states. The page is
    // audited just as it stands, so callers must wait until the state is fully drawn.
    const findings = await severeFindings(this.app.page);
    if (findings.length > 0) this.reports.push(`${state}:\n${describeFindings(findings)}`);
  }

  /** Every state checked, and no serious or critical finding in any. */
  expectClean(states: string[]): void {
    // Comes before the look at the reports because an audit that checked nothing has no reports
    // either and would pass.
    expect(this.checked).toEqual(states);
    // Comparing the joined text with an empty string, rather than counting reports, makes the
    // failure message print each state with its findings.
    expect(this.reports.join('\n\n')).toBe('');
  }
}

/** The phone's appearance the tests of the block being run emulate. */
let colorScheme: 'light' | 'dark' = 'light';

/** The app in a fresh context in the block's appearance; the banner request is answered with no banner unless arranged. */
function openWith(
  query = '',
  arrange: (context: BrowserContext) => Promise<void> = (context) =>
    scriptBanner(context, { body: '{}' }),
): Promise<AppPage> {
  // A caller's `arrange` takes the place of the default and is not added to it, so the banner test
  // gets no scripted empty answer in the way of its real one.
  return openApp(suite.browser, suite.server.url, { query, colorScheme, arrange });
}

describe.each(['light', 'dark'] as const)(
  'accessibility in the %s appearance: no serious or critical axe finding',
  (scheme) => {
    // Set in a hook because the bodies of both `describe` blocks run while tests are collected,
    // before any test starts. An assignment there would leave `dark` in force for both blocks.
    beforeAll(() => {
      colorScheme = scheme;
    });

    it('on the workouts list, its edit state and the prompt of Add Workout', async () => {
      const app = await openWith();
      const audit = new Audit(app);
      const list = await WorkoutsListScreen.open(app);
      await audit.check('workouts list');

      await list.edit();
      await app.page.locator('#workoutsListAddButton').waitFor();
      await audit.check('workouts list, edit state');

      await app.tap('#workoutsListAddButton');
      const question = await list.dialog.message();
      // The lookup by role and name finds the prompt only if its accessible name holds the
      // question, so a screen reader announces what is being asked.
      expect(await app.page.getByRole('alertdialog', { name: question }).count()).toBe(1);
      await audit.check('prompt');
      await list.dialog.answer('Cancel');

      audit.expectClean(['workouts list', 'workouts list, edit state', 'prompt']);
      await app.close();
    });

    it('has the tab bar as a named navigation landmark, names on every pop-up and one page showing', async () => {
      const app = await openWith();
      await WorkoutsListScreen.open(app);
      const page = app.page;

      const tabBar = page.getByRole('navigation', { name: 'Sections' });
      expect(await tabBar.count()).toBe(1);
      // `allInnerTexts` gives the labels as rendered, here in capitals. The loop below matches
      // accessible names with `exact`, which minds the case, so 'Workouts' must be the name even
      // where 'WORKOUTS' is what shows.
      expect(await tabBar.getByRole('button').allInnerTexts()).toEqual([
        'WORKOUTS',
        'EXERCISES',
        'SETTINGS',
        'MORE',
      ]);
      for (const name of ['Workouts', 'Exercises', 'Settings', 'More']) {
        expect(await tabBar.getByRole('button', { name, exact: true }).count()).toBe(1);
      }

      // Closed pop-ups are out of the accessibility tree, so they are looked up among the hidden too.
      const popups = page.locator('dialog');
      const ids = await popups.evaluateAll((dialogs) => dialogs.map((dialog) => dialog.id));
      // Sorting makes the order in the document irrelevant, while the full list makes any other
      // `dialog` element fail, so a new pop-up has to be entered here and given a name below.
      expect(ids.sort()).toEqual([
        'remainderPopup',
        'soundSettingPopup',
        'workoutExerciseEditPopup',
      ]);
      for (const [id, name] of [
        ['remainderPopup', 'Reminder'],
        ['soundSettingPopup', 'Sound Settings'],
        ['workoutExerciseEditPopup', 'Exercise entry'],
      ] as const) {
        const named = page.getByRole('dialog', { name, exact: true, includeHidden: true });
        // Comparing ids and not a count proves that the name belongs to this very pop-up, and that
        // no second one shares it.
        expect(await named.evaluateAll((found) => found.map((dialog) => dialog.id))).toEqual([id]);
      }

      // The pages left behind are hidden for everyone: one top heading is reachable.
      expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Workouts']);
      await app.tap('#settingsTabbarButton');
      await app.waitForPage('settingsPage');
      expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Settings']);
      await app.close();
    });

    it('on the workout details, its edit state, the entry editor and the delete confirm', async () => {
      const app = await openWith();
      const audit = new Audit(app);
      const list = await WorkoutsListScreen.open(app);
      const details = new WorkoutDetailsScreen(app);
      await list.tapWorkout('Beginner Core');
      await details.waitForWorkout('Beginner Core');
      // Waits for a row, since axe run on a list still empty would have no rows to find fault
      // with.
      await details.list.locator(':scope > li').first().waitFor();
      await audit.check('workout details');

      await details.edit();
      await audit.check('workout details, edit state');

      await app.tap('#workoutDetailsPageAddExerciseButton');
      await details.editor.waitFor({ state: 'visible' });
      await audit.check('entry editor');
      await details.editor.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The next step works on the list behind the editor, so the editor has to be gone first.
      await details.editor.waitFor({ state: 'hidden' });

      // The delete buttons are looked up while the list is still in its edit state. The space in
      // the pattern asks for more than the bare word, so each name must go on to say what it
      // deletes. Answering Cancel below leaves the entry in place.
      await details.list
        .getByRole('button', { name: /^Delete / })
        .first()
        .click();
      const dialog = new AppDialog(app);
      await dialog.message();
      await audit.check('confirm');
      await dialog.answer('Cancel');

      audit.expectClean([
        'workout details',
        'workout details, edit state',
        'entry editor',
        'confirm',
      ]);
      await app.close();
    });

    it('on the player, its sound pop-up and its alert', async () => {
      const app = await openWith();
      const audit = new Audit(app);
      const list = await WorkoutsListScreen.open(app);
      const details = new WorkoutDetailsScreen(app);
      await list.tapWorkout('Beginner Core');
      await details.waitForWorkout('Beginner Core');
      await app.tap('#workoutDetailsPagePlayButton');
      await app.waitForPage('workoutPlayerPage');
      await audit.check('player');

      // A locator is looked up afresh at each use, so this one can be made before the pop-up opens
      // and still serve to wait for its closing.
      const soundPopup = app.page.getByRole('dialog', { name: 'Sound Settings' });
      await app.tap('#workoutPlayerSoundButton');
      await soundPopup.waitFor();
      await audit.check('sound pop-up');
      await soundPopup.getByRole('button', { name: 'Cancel', exact: true }).click();
      await soundPopup.waitFor({ state: 'hidden' });

      // A plain browser has no music app to open, and says so.
      await app.tap('#workoutPlayerMusicButton');
      const dialog = new AppDialog(app);
      await dialog.message();
      await audit.check('alert');
      await dialog.answer('OK');

      audit.expectClean(['player', 'sound pop-up', 'alert']);
      await app.close();
    });

    it('on the exercise list and an exercise', async () => {
      const app = await openWith();
      const audit = new Audit(app);
      await WorkoutsListScreen.open(app);
      const catalogue = new CatalogueScreens(app);
      await catalogue.openFromTab();
      await catalogue.list.locator(':scope > li').first().waitFor();
      await audit.check('exercise list');

      // Takes the title from the list itself, so the test does not depend on which exercise comes
      // first.
      const [first] = await catalogue.rowTitles();
      await catalogue.openExercise(first!);
      await audit.check('exercise details');

      audit.expectClean(['exercise list', 'exercise details']);
      await app.close();
    });

    it('on the history with a few rows', async () => {
      const app = await openWith('?bench');
      const audit = new Audit(app);
      await WorkoutsListScreen.open(app);
      // Months in `Date.UTC` count from 0: the first three runs fall on 1 March, 29 February (a
      // leap day) and 1 July 2024. The progress values include unrounded thirds, such as
      // 33.333333333333336. In the fourth row, 86,400,000 ms is 24 hours before now.
      const runs: Array<[string, number, number]> = [
        ['Beginner Core', 100, Date.UTC(2024, 2, 1, 13, 30)],
        ['Obliques Focus', 33.333333333333336, Date.UTC(2024, 1, 29, 23, 0)],
        ['Advanced Burner', 66.66666666666667, Date.UTC(2024, 6, 1, 7, 5)],
        // Within the summary's calendar and bars, so that their shades are drawn.
        ['Obliques Focus', 45, Date.now() - 86_400_000],
        ['Beginner Core', 100, Date.now()],
      ];
      // The rows are written before the history is opened, so its first reading already finds
      // them.
      for (const run of runs) {
        await runSql(
          app,
          'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)',
          run,
        );
      }
      const history = new HistoryScreen(app);
      await history.openFromWorkoutsList();
      // Counts on a history that starts empty, as it does in a fresh context: five rows put in,
      // five items shown.
      await history.waitForItemCount(runs.length);
      await audit.check('history');

      audit.expectClean(['history']);
      await app.close();
    });

    it('on the settings, the reminder pop-up, About and Terms', async () => {
      const app = await openWith();
      const audit = new Audit(app);
      await WorkoutsListScreen.open(app);
      const settings = new SettingsScreen(app);
      await settings.open();
      await audit.check('settings');

      await settings.openReminder();
      await audit.check('reminder pop-up');
      await settings.closeReminder('Cancel');

      // The callback receives a page's id and uses it as the name of the state, which is why
      // 'aboutPage' and 'termsPage' stand in the expected list.
      await settings.visitAboutAndTerms((pageId) => audit.check(pageId));

      audit.expectClean(['settings', 'reminder pop-up', 'aboutPage', 'termsPage']);
      await app.close();
    });

    it('on the start-up banner and the More page', async () => {
      const app = await openWith('', (context) => routePromotionService(context, service.url));
      const audit = new Audit(app);
      const banner = new NagScreen(app);
      await banner.waitUntilShown();
      // Waited for separately so that the button is part of what axe examines, and is there to be
      // used for closing.
      await banner.closeButton.waitFor();
      await audit.check('banner');

      await banner.close();
      await app.waitForPage('workoutsListPage');
      const more = new MoreScreen(app);
      await more.openFromTab();
      // The page can be showing before its document is in it; the audit has to wait for the
      // content.
      await more.waitForDocument('More apps from Brennix');
      await audit.check('more');

      audit.expectClean(['banner', 'more']);
      await app.close();
    });

    it('on the message a second tab shows while the first owns the database', async () => {
      const owner = await openWith();
      await WorkoutsListScreen.open(owner);
      // Opened in the owner's own context, because tabs of one context share storage and so
      // compete for the same database. A context of its own would bring a separate database and an
      // ordinary start.
      const second = await openApp(owner.page.context(), suite.server.url);
      await second.page.locator('#startupMessage').waitFor({ state: 'visible' });
      const audit = new Audit(second);
      await audit.check('start-up message');

      audit.expectClean(['start-up message']);
      await owner.close();
    });
  },
);
