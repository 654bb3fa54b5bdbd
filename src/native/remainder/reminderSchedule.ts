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

/** Reads a stored schedule; anything malformed reads as none. */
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
  if (!isWhole(instant) || typeof repeat !== 'boolean') return null;
  if (!isWhole(hour) || !isWhole(minute) || !isWhole(second)) return scheduleAt(instant, repeat);
  return { instant, repeat, hour, minute, second };
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
