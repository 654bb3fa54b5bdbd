/*
 * Runs the Settings page inside an app harness and checks what reaches the harness's platform
 * fakes: preferences, reminder calls, analytics, opened addresses and handed-over files. A test
 * seeds the stored preferences, lets the harness start the app and go to the settings tab, then
 * acts through clicks, key presses and DOM events. Results are read back from two sides, the
 * page's elements and accessibility attributes, and the records the fakes keep. The clock starts
 * at a fixed 10:00, so expected reminder instants can be written as plain dates. The document
 * outlives a single test, so visibility and the appearance attribute are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedDeviceInfo } from '../platform/device/fakeDevice';
import { reviewURL } from '../common/buildSettings';
import { createAppHarness, type AppHarness } from '../testing/appHarness';

// The fake clock starts at 10:00 local time (Europe/Berlin) on 15 January 2026.
const START = new Date(2026, 0, 15, 10, 0).getTime();

/**
 * The preferences go in before the app starts, because the page loads its controls from them just
 * before it is shown. The closing check makes a failed start or tab change fail here instead of in
 * a later, unrelated expectation.
 */
function openSettings(
  preferences: Record<string, string> = {},
  device = fixedDeviceInfo('14', 'Pixel 8'),
): AppHarness {
  const harness = createAppHarness({ startMs: START, preferences, device });
  harness.start();
  harness.click('settingsTabbarButton');
  expect(harness.visiblePage()).toBe('settingsPage');
  return harness;
}

function slider(harness: AppHarness): HTMLInputElement {
  return harness.byId<HTMLInputElement>('settingsPageVolumeSlider');
}

/** Moves the slider the way a user does: value, then input and change events. */
function moveSlider(harness: AppHarness, value: number): void {
  const input = slider(harness);
  input.value = String(value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  harness.flush();
}

/** The position label the switch is described by: the one it shows. */
function switchShows(harness: AppHarness, id: string): string | null {
  // Follows aria-describedby to the label element, so the check covers what assistive technology
  // would announce as well as the visible text. Returns null when the switch names no label.
  const labelId = harness.byId(id).getAttribute('aria-describedby');
  return labelId ? harness.byId(labelId).textContent : null;
}

/**
 * Builds a new plain object at each call, so a result taken earlier does not change with later
 * writes and can serve as a "before" picture.
 */
function stored(harness: AppHarness): Record<string, string> {
  return Object.fromEntries(harness.platform.preferences.values);
}

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property on the document shadows the browser's read-only one. It must be configurable,
  // since a later call with the other state redefines it and would otherwise throw. The event
  // follows the new value because the page's handler reads the state when the event arrives.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function popupOpen(harness: AppHarness): boolean {
  return harness.byId<HTMLDialogElement>('remainderPopup').open;
}

function wheel(harness: AppHarness, name: 'Hour' | 'Minute'): HTMLElement {
  const element = harness
    .byId('remainderTimeScroller')
    .querySelector<HTMLElement>(`[aria-label="${name}"]`);
  // Fails with the wheel's name instead of letting a null surface later as an unclear error.
  if (!element) throw new Error(`no ${name} wheel`);
  return element;
}

/** Sets the reminder's scroller with the keyboard, as a user can. */
function chooseTime(harness: AppHarness, hour: number, minute: number): void {
  for (const [name, value] of [
    ['Hour', hour],
    ['Minute', minute],
  ] as const) {
    // Home brings the wheel to 0 and each ArrowUp adds one, so the outcome does not depend on
    // where the wheel stood. For 11:30 the hour wheel gets Home and 11 steps, the minute wheel
    // Home and 30.
    const target = wheel(harness, name);
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    for (let i = 0; i < value; i++)
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
  }
}

function wheelValue(harness: AppHarness, name: 'Hour' | 'Minute'): number {
  // The attribute is text; converting it lets tests compare with plain numbers such as [10, 0].
  return Number(wheel(harness, name).getAttribute('aria-valuenow'));
}

function remainderCalls(harness: AppHarness) {
  return harness.platform.reminders.calls;
}

afterEach(() => {
  // The overridden state stays on the shared document, so a test that ends hidden would pass that
  // on to the next one. The event sent along is harmless: the page reacts to "hidden" alone.
  setVisibility('visible');
});

describe('settings page: volume and voice', () => {
  it('shows volume 50 and the male voice with no stored preferences, and writes nothing by showing', () => {
    const harness = openSettings();
    expect(slider(harness).value).toBe('50');
    expect(switchShows(harness, 'settingsPagetrainerVoiceSwitch')).toBe('Male');
    harness.click('settingsPageReminderButton');
    expect(switchShows(harness, 'remainderStateSlider')).toBe('Off');
    expect(switchShows(harness, 'remainderRepeatStateSlider')).toBe('Off');
    // By now both loading paths have run, the page's before showing and the pop-up's on opening.
    // An empty store shows that the defaults exist on screen without being saved.
    expect(stored(harness)).toEqual({});
  });

  // Just the exact text "female" selects the female voice. A missing value, a different case or an
  // unknown word falls back to male.
  it.each([
    [undefined, 'Male'],
    ['male', 'Male'],
    ['Female', 'Male'],
    ['woman', 'Male'],
    ['female', 'Female'],
  ])('shows the stored voice %s as %s', (voice, shown) => {
    const harness = openSettings(voice === undefined ? {} : { 'voice type': voice });
    expect(switchShows(harness, 'settingsPagetrainerVoiceSwitch')).toBe(shown);
    expect(harness.byId<HTMLInputElement>('settingsPagetrainerVoiceSwitch').checked).toBe(
      shown === 'Female',
    );
  });

  it('shows the stored volume', () => {
    expect(slider(openSettings({ 'sound volume': '73' })).value).toBe('73');
  });

  it('stores the volume only when the page is left, for any page that comes next, changed or not', () => {
    const harness = openSettings();
    moveSlider(harness, 20);
    // Opening and closing the pop-up is not a page change, so the page's hide handler does not run
    // and the moved slider stays unsaved.
    harness.click('settingsPageReminderButton');
    harness.click('remainderPopupCancelButton');
    expect(stored(harness)['sound volume']).toBeUndefined();

    harness.click('aboutButton');
    expect(stored(harness)['sound volume']).toBe('20');

    harness.click('aboutPageBackButton');
    // The spy starts after the return from the about page, so it sees the second leaving alone.
    // The slider was reloaded with 20 on return and is not touched, yet 20 is written again.
    const writes = vi.spyOn(harness.platform.preferences, 'set');
    harness.click('workoutsTabbarButton');
    expect(writes.mock.calls).toEqual([['sound volume', '20']]);
  });

  it('reloads both controls from the preferences every time the page is shown', () => {
    const harness = openSettings();
    // Leaving comes first because it writes the slider's own value, here 50. Preferences set
    // before this click would have their volume overwritten, and 85 would never be seen.
    harness.click('workoutsTabbarButton');
    // Written elsewhere meanwhile, as the player's sound pop-up does.
    harness.platform.preferences.set('sound volume', '85');
    harness.platform.preferences.set('voice type', 'female');
    harness.click('settingsTabbarButton');
    expect(slider(harness).value).toBe('85');
    expect(switchShows(harness, 'settingsPagetrainerVoiceSwitch')).toBe('Female');
  });

  it('stores the volume when the app goes to the background from this page, not from another', () => {
    const harness = openSettings();
    moveSlider(harness, 35);
    setVisibility('hidden');
    expect(stored(harness)['sound volume']).toBe('35');

    // Leaving the page stores 35 once more, so the store is emptied after the tab change. Whatever
    // appears after the second "hidden" could then come from the background handler alone, which
    // checks that the settings page is the active one.
    setVisibility('visible');
    harness.click('workoutsTabbarButton');
    harness.platform.preferences.values.clear();
    setVisibility('hidden');
    expect(stored(harness)).toEqual({});
  });

  it('stores the voice the moment the switch is let go', () => {
    const harness = openSettings();
    harness.click('settingsPagetrainerVoiceSwitch');
    // Comparing the whole store, not one key, also shows that moving the voice switch does not
    // save the volume.
    expect(stored(harness)).toEqual({ 'voice type': 'female' });
    expect(switchShows(harness, 'settingsPagetrainerVoiceSwitch')).toBe('Female');
    harness.click('settingsPagetrainerVoiceSwitch');
    expect(stored(harness)).toEqual({ 'voice type': 'male' });
  });
});

describe('settings page: links and feedback', () => {
  it('Rate sends its event and opens the store review page', () => {
    const harness = openSettings();
    harness.click('rateButton');
    expect(harness.platform.analytics.sent.at(-1)).toEqual(['Write review clicked']);
    expect(harness.platform.opener.opened).toEqual([reviewURL]);
  });

  it.each([
    ['termsButton', 'termsPage', 'Terms and Conditions clicked'],
    ['aboutButton', 'aboutPage', 'About clicked'],
  ])('%s sends its event, then fades to %s', (button, page, event) => {
    const harness = openSettings();
    // The spy still calls the real method, so the page change goes through and can be checked at
    // the end.
    const changePage = vi.spyOn(harness.composed.navigator, 'changePage');
    const flurryCallsBefore = harness.platform.analytics.sent.length;
    // Clicks the element directly and leaves the flush for later, so the event and the requested
    // page change can be checked before the pending work runs.
    harness.byId(button).click();
    // The event goes out before the page change starts.
    expect(harness.platform.analytics.sent.length).toBe(flurryCallsBefore + 1);
    expect(harness.platform.analytics.sent.at(-1)).toEqual([event]);
    expect(changePage).toHaveBeenCalledWith(page, { transition: 'fade' });
    harness.flush();
    expect(harness.visiblePage()).toBe(page);
  });

  it('Feedback opens a mail once the version arrives, with the device facts in it', () => {
    // The device name contains "&" and "#", which would end the body early in a mail address if
    // they were not encoded. Reading the body back through URL decodes it, so the expected text is
    // the plain one.
    const harness = openSettings({}, fixedDeviceInfo('13.1', 'R&D #7'));
    harness.click('feedbackButton');
    expect(harness.platform.analytics.sent.at(-1)).toEqual(['Contact us clicked']);
    expect(harness.platform.appVersion.requests).toHaveLength(1);
    expect(harness.platform.opener.opened).toEqual([]);

    // The number picks the request to answer, counted from 0 in the order of the taps.
    harness.platform.appVersion.succeed(0, '3.2.1');
    harness.flush();
    const [address] = harness.platform.opener.opened;
    const body = new URL(address!).searchParams.get('body');
    expect(body).toContain('App version: 3.2.1\r\nOS version: 13.1\r\nDevice type: R&D #7\r\n');
  });

  it('Feedback reads "unknown" for a version that cannot be had, and each tap opens its own mail', () => {
    const harness = openSettings();
    harness.click('feedbackButton');
    harness.click('feedbackButton');
    // The second tap's request is answered first, so its mail opens first: "unknown" comes before
    // "1.0.0". Mails follow the order of the answers, not of the taps, and a failed request does
    // not hold up the other.
    harness.platform.appVersion.fail(1);
    harness.platform.appVersion.succeed(0, '1.0.0');
    harness.flush();
    const bodies = harness.platform.opener.opened.map((address) =>
      new URL(address).searchParams.get('body'),
    );
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toContain('App version: unknown\r\n');
    expect(bodies[1]).toContain('App version: 1.0.0\r\n');
  });
});

describe('the reminder pop-up', () => {
  it('opens with the scroller at the current time when no time is stored', () => {
    const harness = openSettings();
    harness.click('settingsPageReminderButton');
    expect(popupOpen(harness)).toBe(true);
    // The fake clock stands at 10:00, hence 10 and 0.
    expect([wheelValue(harness, 'Hour'), wheelValue(harness, 'Minute')]).toEqual([10, 0]);
  });

  it.each([
    // alarm, repeat, stored state, stored repeat state, call
    [false, false, 'inactive', 'no repeat', { action: 'cancel' }],
    [false, true, 'inactive', 'repeat', { action: 'cancel' }],
    [
      true,
      false,
      'active',
      'no repeat',
      { action: 'set', instant: new Date(2026, 0, 15, 11, 30).getTime(), repeat: false },
    ],
    [
      true,
      true,
      'active',
      'repeat',
      { action: 'set', instant: new Date(2026, 0, 15, 11, 30).getTime(), repeat: true },
    ],
  ] as const)(
    'Ok with alarm %s and repeat %s stores %s / %s and sends one call',
    (alarm, repeat, state, repeatState, call) => {
      // The time and the repeat choice are stored even with the alarm off, so a later opening can
      // show them again. With the alarm off, Ok sends a cancel although no reminder was set
      // before. As 11:30 is still ahead at 10:00, the stored time and the scheduled instant are
      // equal here.
      const harness = openSettings();
      harness.click('settingsPageReminderButton');
      chooseTime(harness, 11, 30);
      if (alarm) harness.click('remainderStateSlider');
      if (repeat) harness.click('remainderRepeatStateSlider');
      harness.click('remainderPopupOkButton');
      expect(stored(harness)).toEqual({
        'remainder state': state,
        'remainder repeat state': repeatState,
        'remainder time': String(new Date(2026, 0, 15, 11, 30).getTime()),
      });
      expect(remainderCalls(harness)).toEqual([call]);
      expect(popupOpen(harness)).toBe(false);
    },
  );

  it('hands over tomorrow for a time already gone today, and a new instant at every Ok', () => {
    // The alarm is stored as active, so both openings load it as On and the switch needs no click.
    const harness = openSettings({ 'remainder state': 'active' });
    harness.click('settingsPageReminderButton');
    // 9:15 lies before the clock's 10:00, so the first alarm moves to 16 January. The second Ok
    // takes 9:15 back from the stored time and works the instant out again; the clock has not
    // passed 10:00 of the next day, so it matches the first.
    chooseTime(harness, 9, 15);
    harness.click('remainderPopupOkButton');
    harness.click('settingsPageReminderButton');
    harness.click('remainderPopupOkButton');
    const tomorrow = new Date(2026, 0, 16, 9, 15).getTime();
    expect(remainderCalls(harness)).toEqual([
      { action: 'set', instant: tomorrow, repeat: false },
      { action: 'set', instant: tomorrow, repeat: false },
    ]);
  });

  it('Cancel after changing everything stores and sends nothing, and the next opening shows the stored values', () => {
    // The stored date is months before the test's clock; what the wheels take from it is the clock
    // time, 7:45.
    const harness = openSettings({
      'remainder time': String(new Date(2025, 5, 1, 7, 45).getTime()),
      'remainder state': 'active',
      'remainder repeat state': 'no repeat',
    });
    const before = stored(harness);
    harness.click('settingsPageReminderButton');
    expect([wheelValue(harness, 'Hour'), wheelValue(harness, 'Minute')]).toEqual([7, 45]);
    chooseTime(harness, 21, 5);
    // These clicks turn the alarm Off and the repeat On, the opposite of what is stored, so a
    // value kept by mistake would show at the next opening.
    harness.click('remainderStateSlider');
    harness.click('remainderRepeatStateSlider');
    harness.click('remainderPopupCancelButton');
    expect(popupOpen(harness)).toBe(false);
    expect(stored(harness)).toEqual(before);
    expect(remainderCalls(harness)).toEqual([]);

    harness.click('settingsPageReminderButton');
    expect([wheelValue(harness, 'Hour'), wheelValue(harness, 'Minute')]).toEqual([7, 45]);
    expect(switchShows(harness, 'remainderStateSlider')).toBe('On');
    expect(switchShows(harness, 'remainderRepeatStateSlider')).toBe('Off');
  });

  it('keeps the scroller where it was left while no time is stored', () => {
    const harness = openSettings();
    harness.click('settingsPageReminderButton');
    chooseTime(harness, 6, 40);
    harness.click('remainderPopupCancelButton');
    harness.click('settingsPageReminderButton');
    // The pop-up sets the scroller only when a stored time can be read, and the scroller is
    // created once and reused. After a Cancel with nothing stored, 6:40 therefore remains.
    expect([wheelValue(harness, 'Hour'), wheelValue(harness, 'Minute')]).toEqual([6, 40]);
  });

  it('shows what Ok stored at the next opening', () => {
    const harness = openSettings();
    harness.click('settingsPageReminderButton');
    chooseTime(harness, 18, 5);
    harness.click('remainderStateSlider');
    harness.click('remainderRepeatStateSlider');
    harness.click('remainderPopupOkButton');
    // Leaving and returning reloads the page before the pop-up is opened again, so the values must
    // survive that round trip.
    harness.click('workoutsTabbarButton');
    harness.click('settingsTabbarButton');
    harness.click('settingsPageReminderButton');
    expect([wheelValue(harness, 'Hour'), wheelValue(harness, 'Minute')]).toEqual([18, 5]);
    expect(switchShows(harness, 'remainderStateSlider')).toBe('On');
    expect(switchShows(harness, 'remainderRepeatStateSlider')).toBe('On');
  });
});

describe('settings page: the reminder in the calendar', () => {
  function calendarButton(harness: AppHarness): HTMLButtonElement {
    return harness.byId<HTMLButtonElement>('remainderCalendarButton');
  }

  it('is usable only while the alarm switch is On, as loaded and as moved', () => {
    const harness = openSettings({ 'remainder state': 'active' });
    harness.click('settingsPageReminderButton');
    expect(calendarButton(harness).disabled).toBe(false);
    harness.click('remainderStateSlider');
    expect(calendarButton(harness).disabled).toBe(true);
    // A disabled button dispatches no click, and the handler also returns early while the alarm is
    // Off, so no file is handed over.
    harness.click('remainderCalendarButton');
    expect(harness.platform.files.files).toEqual([]);
    harness.click('remainderStateSlider');
    expect(calendarButton(harness).disabled).toBe(false);
    harness.click('remainderPopupCancelButton');

    // With no stored state the alarm loads as Off, and opening the pop-up applies that to the
    // button without a switch being moved.
    const off = openSettings();
    off.click('settingsPageReminderButton');
    expect(calendarButton(off).disabled).toBe(true);
  });

  // The third column holds complete lines that must occur, the fourth the beginnings of lines that
  // must not. 9:15 has gone by at 10:00, so the event starts on 16 January, as the reminder itself
  // would.
  it.each([
    ['Off', false, ['DTSTART:20260116T091500'], ['RRULE']],
    ['On', true, ['DTSTART:20260116T091500', 'RRULE:FREQ=DAILY'], []],
  ])(
    'with repeat %s, hands over the shown choice as an event and stores and sends nothing',
    (_repeat, repeat, present, absent) => {
      const harness = openSettings();
      harness.click('settingsPageReminderButton');
      chooseTime(harness, 9, 15);
      harness.click('remainderStateSlider');
      if (repeat) harness.click('remainderRepeatStateSlider');
      harness.click('remainderCalendarButton');

      // Collecting the rest of the list proves that one click hands over a single file.
      const [file, ...more] = harness.platform.files.files;
      expect(more).toEqual([]);
      expect([file?.name, file?.type]).toEqual(['velmora-reminder.ics', 'text/calendar']);
      // Calendar files end their lines with CRLF; splitting on exactly that makes the whole-line
      // matches fail if another line ending is used.
      const lines = String(file?.contents).split('\r\n');
      for (const line of present) expect(lines).toContain(line);
      for (const name of absent) expect(lines.some((line) => line.startsWith(name))).toBe(false);
      expect(stored(harness)).toEqual({});
      expect(remainderCalls(harness)).toEqual([]);
      // Adding to the calendar does not finish the dialog: the user can still choose Ok or Cancel.
      expect(popupOpen(harness)).toBe(true);
    },
  );
});

describe('settings page: appearance', () => {
  function appearanceSelect(harness: AppHarness): HTMLSelectElement {
    return harness.byId<HTMLSelectElement>('settingsAppearanceSelect');
  }

  afterEach(() => {
    // The attribute sits on the root element, which the tests share, so it would otherwise carry
    // over into the next one.
    document.documentElement.removeAttribute('data-appearance');
  });

  // The match is case-sensitive: "Dark" is not a known value and is shown as "system". The unknown
  // text stays in the store as it was until the user makes a choice.
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
  ])('shows the stored appearance %s as %s, and stores nothing by showing', (stored_, shown) => {
    const harness = openSettings(stored_ === undefined ? {} : { appearance: stored_ });
    expect(appearanceSelect(harness).value).toBe(shown);
    expect(stored(harness)).toEqual(stored_ === undefined ? {} : { appearance: stored_ });
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', null],
  ])('choosing %s stores it and shows it at once', (choice, rootAttribute) => {
    // Starts from a stored value other than the choice, so the later check can pass only if the
    // change was really written.
    const harness = openSettings({ appearance: choice === 'system' ? 'dark' : 'system' });
    // Gives the root an explicit appearance beforehand: choosing "light" has to replace it, and
    // choosing "system" has to remove the attribute, which then reads as null.
    document.documentElement.setAttribute('data-appearance', 'dark');
    const select = appearanceSelect(harness);
    select.value = choice;
    // Setting the value from script fires no event, so the change event the page listens for is
    // sent by hand.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(stored(harness).appearance).toBe(choice);
    expect(document.documentElement.getAttribute('data-appearance')).toBe(rootAttribute);
  });
});
