/**
 * The one reminder's schedule as the web edition of the reminder keeps it: the
 * next instant it is due, whether it repeats daily, and the local clock time
 * it was set for. The clock time is kept apart from the instant so that a
 * repeating reminder stays at its time of day after a day on which that time
 * did not exist (the hour skipped when daylight-saving time starts).
 */
export interface ReminderSchedule {
  /** Milliseconds since the epoch at which the reminder is next due. */
  instant: number;
  repeat: boolean;
  hour: number;
  minute: number;
  second: number;
}

export function scheduleAt(instant: number, repeat: boolean): ReminderSchedule {
  const at = new Date(instant);
  return { instant, repeat, hour: at.getHours(), minute: at.getMinutes(), second: at.getSeconds() };
}

/**
 * The first moment after `nowMs` at the schedule's clock time: today's if it
 * is still ahead, else the next calendar day's (not 24 hours on, which would
 * be an hour off across a daylight-saving change).
 */
export function nextDailyInstant(schedule: ReminderSchedule, nowMs: number): number {
  const { hour, minute, second } = schedule;
  const next = new Date(nowMs);
  next.setHours(hour, minute, second, 0);
  if (next.getTime() <= nowMs) {
    next.setDate(next.getDate() + 1);
    next.setHours(hour, minute, second, 0);
  }
  return next.getTime();
}

/** The furthest a Date reaches from the epoch either way, in milliseconds. */
const LAST_DATE_MS = 8.64e15;

/** Whether `instant` is a whole number of milliseconds that a Date can hold. */
export function isInstant(instant: unknown): instant is number {
  return isWhole(instant, -LAST_DATE_MS, LAST_DATE_MS);
}

/**
 * Reads a stored schedule. An instant that is not a date, or no repeat
 * choice, reads as none; a clock time outside the day's (hours 0 to 23,
 * minutes and seconds 0 to 59) is taken from the instant instead, so the
 * next day's instant always lies ahead.
 */
export function parseSchedule(text: string | null): ReminderSchedule | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { instant, repeat, hour, minute, second } = value as Record<string, unknown>;
  if (!isInstant(instant) || typeof repeat !== 'boolean') return null;
  if (!isWhole(hour, 0, 23) || !isWhole(minute, 0, 59) || !isWhole(second, 0, 59))
    return scheduleAt(instant, repeat);
  return { instant, repeat, hour, minute, second };
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}
