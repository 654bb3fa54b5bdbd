/**
 * The app's one reminder, kept by the device so it can ring while the app is
 * closed. Every call stands for that one reminder, replacing what was set;
 * none needs an answer.
 */
export interface Reminders {
  /** Rings at `instant` (ms since the epoch), and every day at that time when `repeat`. */
  set(instant: number, repeat: boolean): void;
  cancel(): void;
}
