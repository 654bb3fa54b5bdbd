import { describe, expect, it } from 'vitest';
import { recordingWorkoutSql, workoutSql } from '../testing/testDatabase';
import { workoutsFixture } from '../testing/workoutsApp';
import { createAppHarness } from '../testing/appHarness';
import { requestIndex } from '../testing/httpRequests';
import { promotionServiceAddress } from '../common/buildSettings';
import { pageIds } from '../common/pageIds';

/**
 * Keeps just the button events by their common prefix, so that other log lines written since
 * start-up cannot upset an exact comparison.
 */
function tabEvents(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith("Log FA event with name: 'Button clicked'"));
}

describe('start-up', () => {
  it('shows the splash until device ready, then disables Back and shows the workouts list', () => {
    const harness = createAppHarness();
    // Running the posted tasks without device ready shows that the splash stays by itself and does
    // not give way merely because time passes.
    harness.flush();
    expect(harness.visiblePage()).toBe('splashPage');
    expect(harness.byId('appFooter').hidden).toBe(true);
    expect(harness.backKey.disabled).toBe(false);

    harness.start();
    expect(harness.backKey.disabled).toBe(true);
    expect(harness.visiblePage()).toBe('workoutsListPage');
    expect(harness.byId('appFooter').hidden).toBe(false);
    expect(harness.byId('workoutsTabbarButton').getAttribute('aria-current')).toBe('page');
  });

  it('still shows the workouts list and reaches Settings when a handler of the list page throws', () => {
    const harness = createAppHarness({
      sql: workoutSql({ seeded: false, fixtureSql: workoutsFixture }),
    });
    // String(failure) puts the error's name first, so the expected log line reads
    // "workoutsListPage failed: RangeError: Maximum call stack size exceeded".
    const failure = new RangeError('Maximum call stack size exceeded');
    // Registered first, so the list's own handler runs after the one that fails.
    harness.composed.navigator.on('workoutsListPage', {
      beforeShow: () => {
        throw failure;
      },
    });
    harness.start();
    expect(harness.visiblePage()).toBe('workoutsListPage');
    expect(harness.platform.log.lines).toContain(`workoutsListPage failed: ${String(failure)}`);
    const titles = harness.byId('workoutsListview').querySelectorAll('.list-row-title');
    // Two filled rows show that the list's own handler ran after the failing one: the navigator
    // reports a handler's error and carries on with the next.
    expect(Array.from(titles, (title) => title.textContent)).toEqual([
      'morning abs',
      'Evening Core',
    ]);
    // The start went on to ask for the banner.
    expect(harness.platform.http.requests.length).toBeGreaterThan(0);

    harness.click('settingsTabbarButton');
    expect(harness.visiblePage()).toBe('settingsPage');
    expect(harness.byId<HTMLButtonElement>('settingsRestoreButton').disabled).toBe(false);
  });
});

describe('tab bar', () => {
  it('sends the tab event before moving, and moves with a fade to the tab page', () => {
    const harness = createAppHarness();
    harness.start();
    // Registered after start, on a page not visited yet, so a single entry means that the one tap
    // showed the page exactly once.
    const shown: string[] = [];
    harness.composed.navigator.on('exercisesListPage', {
      beforeShow: () => shown.push('before show'),
    });
    harness.click('exercisesTabbarButton');
    expect(harness.visiblePage()).toBe('exercisesListPage');
    expect(shown).toEqual(['before show']);
    // One tap gives one log line with the parameters as JSON, and the same event reaches analytics
    // as a name and an object.
    expect(tabEvents(harness.platform.log.lines)).toEqual([
      'Log FA event with name: \'Button clicked\' and parameters {"buttonName":"exercises"}',
    ]);
    expect(harness.platform.analytics.sent).toEqual([
      ['Button clicked', { buttonName: 'exercises' }],
    ]);
  });

  // Each row names a page, the tab highlighted on it and that tab's event name. On aboutPage, for
  // instance, the settings tab must leave aboutPage in place and still send "settings".
  it.each([
    ['workoutDetailsPage', 'workoutsTabbarButton', 'workouts'],
    ['exerciseDetailsPage', 'exercisesTabbarButton', 'exercises'],
    ['aboutPage', 'settingsTabbarButton', 'settings'],
    ['termsPage', 'settingsTabbarButton', 'settings'],
    ['workoutsListPage', 'workoutsTabbarButton', 'workouts'],
  ] as const)(
    'on %s the highlighted tab reloads nothing and still sends its event',
    (pageId, tabId, buttonName) => {
      const harness = createAppHarness();
      harness.start();
      harness.composed.navigator.changePage(pageId, { transition: 'fade' });
      harness.flush();
      let reloads = 0;
      // Added once the page is already showing, so the count starts at 0 and any reload caused by
      // the tap would raise it.
      harness.composed.navigator.on(pageId, { beforeShow: () => reloads++ });
      harness.click(tabId);
      expect(harness.visiblePage()).toBe(pageId);
      expect(reloads).toBe(0);
      // Looks at the newest event alone, since it is the one the tap has just sent.
      expect(harness.platform.analytics.sent.at(-1)).toEqual(['Button clicked', { buttonName }]);
    },
  );

  // History highlights the workouts tab as the details page does, yet here the tap must move. A
  // highlighted tab therefore does not always mean staying on the page.
  it('leads from the history page to the workouts list', () => {
    const harness = createAppHarness();
    harness.start();
    harness.click('workoutsListPageHistoryButton');
    expect(harness.visiblePage()).toBe('historyPage');
    expect(harness.byId('workoutsTabbarButton').getAttribute('aria-current')).toBe('page');
    harness.click('workoutsTabbarButton');
    expect(harness.visiblePage()).toBe('workoutsListPage');
  });

  it('shows the footer by page: banner and tabs, tabs alone, or none', () => {
    const harness = createAppHarness();
    harness.start();
    const footer = harness.byId('appFooter');
    const banner = harness.byId('adBannerRow');
    harness.click('moreTabbarButton');
    // The pairs read footer hidden, then banner hidden: [false, true] is tabs without the banner,
    // and [false, false] after the settings tab is both.
    expect([footer.hidden, banner.hidden]).toEqual([false, true]);
    harness.composed.navigator.changePage('workoutPlayerPage', { transition: 'slidefade' });
    harness.flush();
    expect(footer.hidden).toBe(true);
    // A scripted click works on a button inside a hidden footer, which lets the test leave the
    // player without another route.
    harness.click('settingsTabbarButton');
    expect([footer.hidden, banner.hidden]).toEqual([false, false]);
  });
});

describe('store links', () => {
  it('opens the paid edition from Upgrade without an event, and from the banner after one', () => {
    const harness = createAppHarness();
    harness.start();
    // The history page has not been opened here. Its Upgrade button answers because App wires the
    // elements of this class when it connects, not when their page is shown.
    (document.querySelector('#historyPage .upgrade-button') as HTMLElement).click();
    harness.flush();
    expect(harness.platform.analytics.sent).toHaveLength(0);
    harness.click('adBanner');
    const [upgrade, banner] = harness.platform.opener.opened;
    // The pattern asks for a non-empty id without fixing which, as the address comes from the
    // build settings.
    expect(upgrade).toMatch(/^market:\/\/details\?id=.+/);
    expect(banner).toBe(upgrade);
    // An event without parameters is sent as a one-element array, although its log line prints the
    // parameters as null.
    expect(harness.platform.analytics.sent).toEqual([['ad banner clicked']]);
    expect(harness.platform.log.lines).toContain(
      "Log FA event with name: 'ad banner clicked' and parameters null",
    );
  });
});

describe('page events', () => {
  it('sends first init once, before show with the page left, then hide and show after the change', () => {
    const harness = createAppHarness();
    harness.start();
    const events: string[] = [];
    harness.composed.navigator.on('historyPage', {
      firstInit: () => events.push('init'),
      beforeShow: (previous) => events.push(`before show from ${previous}`),
      show: () => events.push('show'),
      hide: (next) => events.push(`hide to ${next}`),
    });
    harness.composed.navigator.on('workoutsListPage', { hide: () => events.push('list hidden') });
    // A raw click, without the harness's flush, stops the change halfway: first init and before
    // show run during the tap, hide and show wait for the posted task.
    harness.byId('workoutsListPageHistoryButton').click();
    expect(events).toEqual(['init', 'before show from workoutsListPage']);
    harness.flush();
    // The page being left hears hide before the new page hears show.
    expect(events).toEqual(['init', 'before show from workoutsListPage', 'list hidden', 'show']);
    harness.click('historyPageBackButton');
    // The second visit sends before show and show again but not init, so the filtered count stays
    // at 1.
    harness.click('workoutsListPageHistoryButton');
    expect(events.filter((e) => e === 'init')).toHaveLength(1);
    expect(events).toContain('hide to workoutsListPage');
  });

  it('goes one step back to the page shown before', () => {
    const harness = createAppHarness();
    harness.start();
    harness.click('settingsTabbarButton');
    // Reaches the page from Settings rather than from the first page, so going back must follow
    // the visit order and not fall back to the workouts list.
    harness.composed.navigator.changePage('nagScreenPage', { transition: 'slideup' });
    harness.flush();
    expect(harness.visiblePage()).toBe('nagScreenPage');
    harness.composed.navigator.back();
    harness.flush();
    expect(harness.visiblePage()).toBe('settingsPage');
  });
});

describe('disconnecting', () => {
  it('leaves every control and page event of every screen without an answer', () => {
    const statements: string[] = [];
    // The recording database writes each statement into the array passed in, which lets the test
    // count reads and writes.
    const harness = createAppHarness({ sql: recordingWorkoutSql({}, statements) });
    harness.start();
    const { platform, composed } = harness;
    // The start-up banner came, with a link: its link catching and close button were wired.
    platform.http.respond(
      requestIndex(platform.http, promotionServiceAddress + '/services/getBanner/'),
      JSON.stringify({
        text: '&lt;p&gt;&lt;a href="market://details?id=x"&gt;Get it&lt;/a&gt;&lt;/p&gt;',
      }),
    );
    harness.flush();
    expect(harness.visiblePage()).toBe('nagScreenPage');
    // The banner's markup sits in a shadow root, which a query on the document does not enter, so
    // the link is looked up through its host element.
    const bannerLink = document
      .querySelector('#nagScreenPageContent .nag-banner')!
      .shadowRoot!.querySelector<HTMLElement>('a')!;
    expect(bannerLink).not.toBeNull();
    // The restore chooser holds a file (an empty one, told apart without reading it).
    Object.defineProperty(harness.byId('restoreFileInput'), 'files', {
      value: [new File([], 'empty.sqlite3')],
    });
    // The screens made on first use are all made first, so each is taken apart too.
    for (const group of composed.laterGroups) void composed.compose(group);
    harness.flush();
    // The getter lists the groups not made yet, so an empty list proves that none was left out of
    // the disconnecting.
    expect(composed.laterGroups).toEqual([]);
    composed.disconnect();
    // Empties the array in place, because the database keeps writing to this same one.
    statements.length = 0;
    const { backups, files } = platform;
    // Takes a snapshot of what the app has asked of the platform. Most entries are counts;
    // preferences are compared by content, so overwriting a value is noticed even if their number
    // stays the same.
    const calls = () => ({
      statements: statements.length,
      log: platform.log.lines.length,
      analytics: platform.analytics.sent.length,
      reminders: platform.reminders.calls.length,
      versions: platform.appVersion.requests.length,
      musicOpened: platform.musicPlayer.opened,
      clips: [platform.voice.loads.length, platform.voice.requests.length, platform.voice.volume],
      http: platform.http.requests.length,
      opened: platform.opener.opened.length,
      dialogs: platform.dialogs.shown.length,
      preferences: JSON.stringify([...platform.preferences.values]),
      handedOver: files.files.length,
      backups: [backups.checked.length, backups.restored.length, backups.discarded],
    });
    const before = calls();

    // Every page of the registry (which has every page of the document) shown
    // once more, for its page events, and every control tapped on it.
    const documentPages = Array.from(document.querySelectorAll('.page'), (page) => page.id);
    // Both lists are copied before sorting, which leaves the registry's order alone. If a page
    // were missing from either, the loop below could pass without having tried it.
    expect([...documentPages].sort()).toEqual([...pageIds].sort());
    for (const pageId of pageIds) {
      if (pageId === 'splashPage') continue;
      // The navigator still changes pages after the disconnect; what must be gone are the
      // controllers' handlers for those changes.
      composed.navigator.changePage(pageId, { transition: 'none' });
      harness.flush();
      // The query covers the controls of all pages, hidden ones included, so each is tried with
      // each page active.
      for (const control of document.querySelectorAll<HTMLElement>('button, img[id], input')) {
        control.click();
        // A scripted click does not make every input send change, and some controls may answer to
        // Enter, so both are sent separately.
        control.dispatchEvent(new Event('change'));
        control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      }
      harness.flush();
      expect(harness.visiblePage()).toBe(pageId);
    }
    // A tap on the banner's link is left to the browser (which the test then stops).
    let tapCaught = true;
    // tapCaught begins as true, so the check below also fails if this listener never runs.
    bannerLink.addEventListener(
      'click',
      (event) => {
        // Read before preventDefault, which would itself turn the value to true.
        tapCaught = event.defaultPrevented;
        event.preventDefault();
      },
      { once: true },
    );
    bannerLink.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
    );
    expect(tapCaught).toBe(false);
    // Neither Escape nor the Back key closes the banner any more.
    composed.navigator.changePage('nagScreenPage', { transition: 'none' });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    harness.backKey.press();
    harness.flush();
    expect(harness.visiblePage()).toBe('nagScreenPage');
    // Coming back into view and the passing of time are triggers without a control, so they are
    // tried separately: a listener or timer left behind would show up in the counts.
    document.dispatchEvent(new Event('visibilitychange'));
    harness.advance(5_000);

    expect(calls()).toEqual(before);
    // Dialog elements open inside the document and do not pass through the platform's dialogs
    // counted above, so they are checked on their own.
    for (const popup of document.querySelectorAll('dialog')) expect(popup.open).toBe(false);
  });
});
