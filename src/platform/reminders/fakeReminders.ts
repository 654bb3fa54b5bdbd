import type { Reminders } from './reminders';

export type ReminderCall =
  { action: 'set'; instant: number; repeat: boolean } | { action: 'cancel' };

/** Records what the app asked of the reminder, in order. */
export class RecordingReminders implements Reminders {
  readonly calls: ReminderCall[] = [];

  set(instant: number, repeat: boolean): void {
    this.calls.push({ action: 'set', instant, repeat });
  }

  cancel(): void {
    this.calls.push({ action: 'cancel' });
  }
}
