import type { Reminders } from '../../platform/reminders/reminders';
import {
  isInstant,
  nextDailyInstant,
  parseSchedule,
  scheduleAt,
  type ReminderSchedule,
} from './reminderSchedule';

/** Where the schedule is kept between runs of the app. */
export const REMINDER_STORAGE_KEY = 'velmora.reminder.schedule';

export const REMINDER_TITLE = 'Velmora';
export const REMINDER_TEXT = 'Time for your Velmora workout!';

/** A reminder found overdue at start-up (or by a timer that woke late) still shows within this time. */
export const LATE_REMINDER_GRACE_MS = 60 * 60 * 1000;

// Browsers fire a timer at once when asked to wait longer than this.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** How the service shows the reminder. */
export interface ReminderNotifier {
  permission(): NotificationPermissionState;
  /** Asks the user once; the answer matters only when the reminder is due. */
  requestPermission(): void;
  show(title: string, text: string): void;
}

export interface ReminderStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ReminderClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface WebRemainderOptions {
  storage: ReminderStorage;
  clock: ReminderClock;
  notifier: ReminderNotifier;
  log?: (line: string) => void;
}

/**
 * The web edition of the reminder: the app's one reminder, kept in storage
 * and raised as a notification by a timer in the page. `set` raises it once
 * at the instant given, or with `repeat` at that instant and then every day
 * at the same clock time; `cancel` removes it.
 *
 * A page can only keep time while it runs, so `start` re-arms the timer from
 * storage when the app opens. A reminder that fell due while the app was
 * closed is still shown if it is less than an hour late; a repeating one then
 * moves on to its next day, a single one is dropped.
 *
 * Notification permission is asked for when a reminder is set (the user has
 * just tapped "Ok"). Without it the schedule is kept and runs on all the
 * same; a reminder that falls due while notifications are not allowed is
 * logged and skipped.
 */
export class WebRemainderService implements Reminders {
  private schedule: ReminderSchedule | null = null;
  private timer: unknown = null;
  /** False after a failed write: storage then holds an older schedule than this one. */
  private persisted = true;
  private readonly log: (line: string) => void;

  constructor(private readonly options: WebRemainderOptions) {
    this.log = options.log ?? (() => {});
  }

  /** The schedule in force, for inspection. */
  get current(): ReminderSchedule | null {
    return this.schedule;
  }

  /** Loads the stored schedule, catches up on a missed reminder and arms the timer. */
  start(): void {
    this.schedule = this.load();
    this.catchUp();
  }

  set(instant: number, repeat: boolean): void {
    const whole = Math.round(instant);
    if (!isInstant(whole)) {
      this.log('Reminder not set: no instant in milliseconds');
      return;
    }
    this.replace(scheduleAt(whole, repeat));
    if (this.options.notifier.permission() === 'default') this.options.notifier.requestPermission();
  }

  cancel(): void {
    this.replace(null);
  }

  private replace(schedule: ReminderSchedule | null): void {
    this.schedule = schedule;
    this.save();
    this.arm();
  }

  private arm(): void {
    const { clock } = this.options;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
    if (!this.schedule) return;
    const delay = Math.min(Math.max(0, this.schedule.instant - clock.now()), MAX_TIMER_DELAY_MS);
    this.timer = clock.setTimeout(() => this.onTimer(), delay);
  }

  private onTimer(): void {
    this.timer = null;
    // Another tab of the app may have changed the reminder meanwhile.
    if (this.persisted) this.schedule = this.load();
    this.catchUp();
  }

  /** Raises the reminder if it is due, moves the schedule on, and waits for the next one. */
  private catchUp(): void {
    const schedule = this.schedule;
    if (!schedule) return;
    const now = this.options.clock.now();
    if (schedule.instant > now) {
      this.arm();
      return;
    }
    if (now - schedule.instant <= LATE_REMINDER_GRACE_MS) this.raise();
    else
      this.log(
        'Reminder missed while the app was closed: ' + new Date(schedule.instant).toString(),
      );
    const next = schedule.repeat ? nextDailyInstant(schedule, now) : null;
    // A next instant that is not ahead would ring again at once, and again.
    if (next !== null && !(next > now)) {
      this.log('Reminder dropped: its next day could not be found');
      this.replace(null);
      return;
    }
    this.replace(next === null ? null : { ...schedule, instant: next });
  }

  private raise(): void {
    const { notifier } = this.options;
    if (notifier.permission() !== 'granted') {
      this.log('Reminder due, but notifications are not allowed');
      return;
    }
    try {
      notifier.show(REMINDER_TITLE, REMINDER_TEXT);
    } catch (error) {
      this.log('Reminder notification failed: ' + String(error));
    }
  }

  private load(): ReminderSchedule | null {
    try {
      return parseSchedule(this.options.storage.getItem(REMINDER_STORAGE_KEY));
    } catch {
      return this.schedule;
    }
  }

  private save(): void {
    const { storage } = this.options;
    try {
      if (this.schedule) storage.setItem(REMINDER_STORAGE_KEY, JSON.stringify(this.schedule));
      else storage.removeItem(REMINDER_STORAGE_KEY);
      this.persisted = true;
    } catch (error) {
      this.persisted = false;
      // The reminder still rings in this run; it just won't outlive it.
      this.log('Reminder schedule not saved: ' + String(error));
    }
  }
}
