import type { Reminders } from '../platform/reminders/reminders';

/**
 * The app's one reminder, kept by the device. Calls are fire-and-forget: the
 * app never reads the schedule back, and what the reminder pop-up shows comes
 * from the preferences.
 */
export class Remainder {
  constructor(private readonly reminders: Reminders) {}

  /** Schedules the reminder at `instant` (ms since the epoch), daily when `repeat`. */
  setRemainder(instant: number, repeat: boolean): void {
    this.reminders.set(instant, repeat);
  }

  cancelRemainder(): void {
    this.reminders.cancel();
  }
}
