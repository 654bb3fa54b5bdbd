/*
 * Exercises the reminder service on a virtual clock, an in-memory store and a notifier that
 * records what it is asked to show, so days pass within one test. Cases set or cancel reminders,
 * or plant stored text before the service starts, then advance the clock and compare the times
 * shown with what storage holds. The daylight-saving cases depend on the time zone the tests run
 * in.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/timers/fakeClock';
import {
  REMINDER_STORAGE_KEY,
  REMINDER_TEXT,
  WebRemainderService,
  type NotificationPermissionState,
  type ReminderNotifier,
  type ReminderStorage,
} from './webRemainderService';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** A local date-time (the unit tests run in Europe/Berlin). */
function local(y: number, mo: number, d: number, h: number, mi: number): number {
  // Months are counted from 1 here and from 0 by Date, so local(2026, 3, 29, 8, 0) passes 2 and
  // means 29 March.
  return new Date(y, mo - 1, d, h, mi).getTime();
}

class FakeNotifier implements ReminderNotifier {
  shown: Array<{ title: string; text: string; at: number }> = [];
  permissionRequests = 0;

  constructor(
    public state: NotificationPermissionState,
    private readonly clock: VirtualClock,
  ) {}

  permission(): NotificationPermissionState {
    return this.state;
  }

  requestPermission(): void {
    this.permissionRequests += 1;
  }

  show(title: string, text: string): void {
    // Stamps the virtual time of the call, so a test can compare when a reminder rang with the
    // instant it was set for.
    this.shown.push({ title, text, at: this.clock.now() });
  }
}

class MemoryStorage implements ReminderStorage {
  readonly values = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Throws before storing, as a full browser store does, so the earlier value stays and reads go
    // on working.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

interface Setup {
  clock: VirtualClock;
  storage: MemoryStorage;
  notifier: FakeNotifier;
  service: WebRemainderService;
  log: string[];
  /**
   * Reads the stored text rather than the service's own state, so a test sees what a later start
   * would find. The clock-time fields are dropped to keep expectations to the instant and the
   * repeat choice.
   */
  storedSchedule(): { instant: number; repeat: boolean } | null;
}

function setUp(
  options: {
    now?: number;
    permission?: NotificationPermissionState;
    stored?: string;
    start?: boolean;
  } = {},
): Setup {
  const clock = new VirtualClock(options.now ?? local(2026, 1, 15, 10, 0));
  const storage = new MemoryStorage();
  // Must come before start(), which is when the service takes up a reminder left by an earlier
  // run.
  if (options.stored !== undefined) storage.values.set(REMINDER_STORAGE_KEY, options.stored);
  const notifier = new FakeNotifier(options.permission ?? 'granted', clock);
  const log: string[] = [];
  const service = new WebRemainderService({
    storage,
    clock,
    notifier,
    log: (line) => log.push(line),
  });
  if (options.start !== false) service.start();
  return {
    clock,
    storage,
    notifier,
    service,
    log,
    storedSchedule() {
      const text = storage.getItem(REMINDER_STORAGE_KEY);
      if (text === null) return null;
      const { instant, repeat } = JSON.parse(text) as { instant: number; repeat: boolean };
      return { instant, repeat };
    },
  };
}

function shownAt(setup: Setup): number[] {
  return setup.notifier.shown.map((n) => n.at);
}

describe('the web Remainder service', () => {
  it('keeps a single reminder in storage and raises it once at its instant', () => {
    const setup = setUp();
    const instant = local(2026, 1, 15, 11, 30);
    setup.service.set(instant, false);
    expect(setup.storedSchedule()).toEqual({ instant, repeat: false });

    // Stops one millisecond short of 11:30, so the next step of 1 ms proves the reminder is
    // neither early nor late.
    setup.clock.advance(instant - setup.clock.now() - 1);
    expect(setup.notifier.shown).toEqual([]);
    setup.clock.advance(1);
    expect(setup.notifier.shown).toEqual([{ title: 'Velmora', text: REMINDER_TEXT, at: instant }]);
    expect(setup.storedSchedule()).toBeNull();

    setup.clock.advance(3 * 24 * HOUR);
    expect(setup.notifier.shown).toHaveLength(1);
  });

  it('repeats a repeating reminder at the same clock time on each next calendar day, across a DST change', () => {
    // From 20:00 on the 27th, 96 hours of elapsed time end at 21:00 on the 31st, because the
    // clocks go forward on the way. That covers four rings at 8:00 and leaves the fifth, on 1
    // April, stored.
    const setup = setUp({ now: local(2026, 3, 27, 20, 0) });
    setup.service.set(local(2026, 3, 28, 8, 0), true);
    setup.clock.advance(4 * 24 * HOUR);
    expect(shownAt(setup)).toEqual([
      local(2026, 3, 28, 8, 0),
      local(2026, 3, 29, 8, 0),
      local(2026, 3, 30, 8, 0),
      local(2026, 3, 31, 8, 0),
    ]);
    // Summer time began in the night to the 29th: that day was 23 hours long.
    expect(shownAt(setup)[1]! - shownAt(setup)[0]!).toBe(23 * HOUR);
    expect(setup.storedSchedule()).toEqual({ instant: local(2026, 4, 1, 8, 0), repeat: true });
  });

  // Tells a kept clock time from one read back off the last ring: if the 3:30 ring became the new
  // clock time, the 30th would ring at 3:30 too.
  it('comes back to its clock time after a day on which that time did not exist', () => {
    const setup = setUp({ now: local(2026, 3, 27, 20, 0) });
    setup.service.set(local(2026, 3, 28, 2, 30), true);
    setup.clock.advance(3 * 24 * HOUR);
    // 2:30 on the 29th is skipped by the clocks; the alarm rings at 3:30 that day.
    expect(shownAt(setup).map((at) => new Date(at).toTimeString().slice(0, 5))).toEqual([
      '02:30',
      '03:30',
      '02:30',
    ]);
  });

  it('keeps the schedule when notifications are refused, and asks only while undecided', () => {
    const refused = setUp({ permission: 'denied' });
    const instant = local(2026, 1, 15, 12, 0);
    refused.service.set(instant, true);
    expect(refused.storedSchedule()).toEqual({ instant, repeat: true });
    expect(refused.notifier.permissionRequests).toBe(0);
    // Two hours from the 10:00 start is exactly the due time of 12:00, so the reminder falls due
    // with notifications refused.
    refused.clock.advance(2 * HOUR);
    expect(refused.notifier.shown).toEqual([]);
    expect(refused.log).toContain('Reminder due, but notifications are not allowed');
    // A repeating reminder goes on to its next day all the same.
    expect(refused.storedSchedule()).toEqual({ instant: instant + 24 * HOUR, repeat: true });

    // 'default' is the browser's state before the user has answered, the one state here in which
    // set() is expected to ask.
    const undecided = setUp({ permission: 'default' });
    undecided.service.set(instant, false);
    expect(undecided.notifier.permissionRequests).toBe(1);
    expect(undecided.storedSchedule()).toEqual({ instant, repeat: false });

    const unsupported = setUp({ permission: 'unsupported' });
    unsupported.service.set(instant, false);
    expect(unsupported.storedSchedule()).toEqual({ instant, repeat: false });
  });

  it('lets a new set replace the reminder, and cancel remove it', () => {
    const setup = setUp();
    setup.service.set(local(2026, 1, 15, 11, 0), false);
    setup.service.set(local(2026, 1, 15, 12, 0), true);
    // Runs to 13:00, past both set times, so a timer left over from the replaced 11:00 reminder
    // would show up as an extra ring.
    setup.clock.advance(3 * HOUR);
    expect(shownAt(setup)).toEqual([local(2026, 1, 15, 12, 0)]);

    setup.service.cancel();
    expect(setup.storedSchedule()).toBeNull();
    setup.clock.advance(3 * 24 * HOUR);
    expect(setup.notifier.shown).toHaveLength(1);
    // Checks the timers themselves: a timer that woke up and found nothing to show would pass the
    // checks above.
    expect(setup.clock.scheduledCount).toBe(0);
  });

  it('logs and ignores a set without a finite instant, keeping the reminder there was', () => {
    const setup = setUp();
    const instant = local(2026, 1, 15, 11, 0);
    setup.service.set(instant, false);
    setup.service.set(Number.NaN, true);
    setup.service.set(Number.POSITIVE_INFINITY, false);
    expect(setup.storedSchedule()).toEqual({ instant, repeat: false });
    expect(setup.log.filter((line) => line.startsWith('Reminder not set'))).toHaveLength(2);
  });

  // Offsets count from a start at 10:00. Thirty minutes late still rings at start, while three
  // hours late does not. A repeating reminder due at 7:00 moves to 7:00 tomorrow, 21 hours on. One
  // due at 10:00 three days ago moves a full 24 hours on, since today's 10:00 is not still ahead
  // at 10:00.
  it.each([
    // stored instant relative to start, repeat, shown at start, stored afterwards
    ['ahead', 2 * HOUR, false, false, 2 * HOUR],
    ['30 minutes late', -30 * MINUTE, false, true, null],
    ['30 minutes late, repeating', -30 * MINUTE, true, true, 24 * HOUR - 30 * MINUTE],
    ['3 hours late', -3 * HOUR, false, false, null],
    ['3 hours late, repeating', -3 * HOUR, true, false, 21 * HOUR],
    ['3 days late, repeating', -3 * 24 * HOUR, true, false, 24 * HOUR],
  ] as const)(
    'at start-up, a stored reminder %s',
    (_case, offset, repeat, shownAtStart, storedOffset) => {
      const now = local(2026, 1, 15, 10, 0);
      // Leaves out hour, minute and second, so the clock time has to be taken from the instant.
      const stored = JSON.stringify({ instant: now + offset, repeat });
      const setup = setUp({ now, stored });
      expect(setup.notifier.shown.length).toBe(shownAtStart ? 1 : 0);
      expect(setup.storedSchedule()?.instant ?? null).toBe(
        storedOffset === null ? null : now + storedOffset,
      );
      if (storedOffset !== null) {
        // Runs exactly to the stored instant, which must add one ring to whatever was shown at
        // start.
        setup.clock.advance(storedOffset);
        expect(setup.notifier.shown.length).toBe(shownAtStart ? 2 : 1);
      }
    },
  );

  describe('a stored schedule out of range', () => {
    const now = local(2026, 1, 15, 10, 0);
    const noon = local(2026, 1, 15, 12, 0);

    /** The service on a clock that fails the test once it has armed more timers than a run of days needs. */
    function startedOn(stored: Record<string, unknown>) {
      const clock = new VirtualClock(now);
      let armed = 0;
      const budgetedClock = {
        now: () => clock.now(),
        setTimeout: (callback: () => void, ms: number) => {
          // A next instant that never lies ahead would have the timer armed again and again at the
          // same virtual time. Throwing past 50 turns such an endless loop into a failed test;
          // three days of daily rings need far fewer.
          armed += 1;
          if (armed > 50) throw new Error('the reminder keeps arming timers');
          return clock.setTimeout(callback, ms);
        },
        clearTimeout: (id: unknown) => clock.clearTimeout(id),
      };
      const storage = new MemoryStorage();
      storage.values.set(REMINDER_STORAGE_KEY, JSON.stringify(stored));
      const notifier = new FakeNotifier('granted', clock);
      const service = new WebRemainderService({ storage, clock: budgetedClock, notifier });
      service.start();
      return { clock, notifier, service };
    }

    // Each row spoils one field of an otherwise valid 12:00:00. An hour of -1,000,000 would put
    // the next ring over a century in the past, and adding a day would not bring it ahead of now.
    it.each([
      ['an hour of -1,000,000', { hour: -1_000_000 }],
      ['an hour of 24', { hour: 24 }],
      ['a minute of 75', { minute: 75 }],
      ['a second of -1', { second: -1 }],
      ['a fractional hour', { hour: 8.5 }],
    ])('with %s rings daily at the time of its instant instead', (_case, clockTime) => {
      const { clock, notifier, service } = startedOn({
        instant: noon,
        repeat: true,
        hour: 12,
        minute: 0,
        second: 0,
        ...clockTime,
      });
      // One bad field makes all three come from the instant: a minute of 75 gives 12:00, not
      // 13:15.
      expect(service.current).toMatchObject({ instant: noon, hour: 12, minute: 0, second: 0 });
      clock.advance(3 * 24 * HOUR);
      expect(notifier.shown.map((shown) => shown.at)).toEqual([
        noon,
        local(2026, 1, 16, 12, 0),
        local(2026, 1, 17, 12, 0),
      ]);
    });

    // Without a usable instant there is no clock time to fall back on, so even a repeating
    // schedule is dropped. The first two lie outside the 8.64e15 ms a Date can hold either way.
    it.each([
      ['beyond the last date', 1e20],
      ['before the first date', -1e20],
      ['that is not whole', noon + 0.5],
    ])('with an instant %s reads as none', (_case, instant) => {
      const { clock, notifier, service } = startedOn({ instant, repeat: true });
      expect(service.current).toBeNull();
      clock.advance(2 * 24 * HOUR);
      expect(notifier.shown).toEqual([]);
    });
  });

  it('starts with nothing from unreadable storage', () => {
    // Each text fails at a different point: it does not parse, its instant is a string, it parses
    // to null, or it is an object without an instant.
    for (const stored of ['{not json', '{"instant":"soon","repeat":true}', 'null', '[]']) {
      const setup = setUp({ stored });
      expect(setup.service.current).toBeNull();
      setup.clock.advance(2 * 24 * HOUR);
      expect(setup.notifier.shown).toEqual([]);
    }
  });

  it('still rings in this run when storage refuses the schedule', () => {
    const setup = setUp();
    // Switched on after start-up and before set(), so the schedule never reaches storage and the
    // ring at 10:30 has to come from what the service holds in memory.
    setup.storage.failWrites = true;
    setup.service.set(local(2026, 1, 15, 10, 30), false);
    expect(setup.log.some((line) => line.startsWith('Reminder schedule not saved'))).toBe(true);
    setup.clock.advance(HOUR);
    expect(shownAt(setup)).toEqual([local(2026, 1, 15, 10, 30)]);
  });

  it('follows a change another tab made to the stored reminder', () => {
    const setup = setUp();
    setup.service.set(local(2026, 1, 15, 11, 0), false);
    // Writes straight to the store and sends the service no event, so it has to notice the change
    // by reading storage again. The run to 14:00 passes the old 11:00, which must stay silent, and
    // the new 13:00, which must ring once.
    setup.storage.values.set(
      REMINDER_STORAGE_KEY,
      JSON.stringify({
        instant: local(2026, 1, 15, 13, 0),
        repeat: false,
        hour: 13,
        minute: 0,
        second: 0,
      }),
    );
    setup.clock.advance(4 * HOUR);
    expect(shownAt(setup)).toEqual([local(2026, 1, 15, 13, 0)]);
  });
});
