/**
 * The daily reminder as an iCalendar file (RFC 5545) for the phone's own
 * calendar, which rings with the app closed and survives a restart.
 *
 * Times are floating local times (no time zone): the calendar keeps the
 * event at the chosen clock time in whatever zone the phone is in, across
 * daylight-saving changes and journeys alike, which is what a workout
 * reminder should do. The UID never changes, so adding the file again after
 * a change replaces the event where the calendar supports updates.
 */

export const REMINDER_CALENDAR_FILE_NAME = 'velmora-reminder.ics';
export const REMINDER_CALENDAR_TYPE = 'text/calendar';
export const REMINDER_EVENT_UID = 'daily-reminder@velmora';
export const REMINDER_EVENT_SUMMARY = 'Velmora workout';
export const REMINDER_EVENT_DESCRIPTION = 'Time to train: open Velmora and play a workout.';
export const REMINDER_EVENT_MINUTES = 15;

export interface ReminderEvent {
  /** The first occurrence, in ms since the Unix epoch; only its local date is used. */
  firstInstant: number;
  /**
   * The chosen clock time. Kept apart from the instant because on the night
   * summer time starts a time such as 2:30 does not exist that day, and the
   * instant is moved to 3:30; the daily event must still say 2:30.
   */
  hour: number;
  minute: number;
  /** Every day at the same clock time, or once. */
  repeat: boolean;
  /** When the file is made (DTSTAMP, and the revision count that tells calendars it is newer). */
  nowMs: number;
  summary?: string;
  description?: string;
}

const CRLF = '\r\n';
/** RFC 5545 lines are at most 75 octets, CRLF excluded. */
const MAX_LINE_OCTETS = 75;

export function reminderCalendarFile(event: ReminderEvent): string {
  const summary = escapeText(event.summary ?? REMINDER_EVENT_SUMMARY);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Daily reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${REMINDER_EVENT_UID}`,
    `DTSTAMP:${utcDateTime(new Date(event.nowMs))}`,
    // Minutes since the epoch only grow, so each new file outranks the last.
    `SEQUENCE:${Math.floor(event.nowMs / 60_000)}`,
    `DTSTART:${floatingDateTime(new Date(event.firstInstant), event.hour, event.minute)}`,
    `DURATION:PT${REMINDER_EVENT_MINUTES}M`,
    ...(event.repeat ? ['RRULE:FREQ=DAILY'] : []),
    `SUMMARY:${summary}`,
    `DESCRIPTION:${escapeText(event.description ?? REMINDER_EVENT_DESCRIPTION)}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    'TRIGGER;RELATED=START:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation
 * starting with one space, never inside a UTF-8 character.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let pieceOctets = 0;
  for (const character of line) {
    const octets = encoder.encode(character).length;
    // Continuation lines lose one octet to their leading space.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (pieceOctets + octets > limit) {
      pieces.push(piece);
      piece = '';
      pieceOctets = 0;
    }
    piece += character;
    pieceOctets += octets;
  }
  pieces.push(piece);
  return pieces.join(CRLF + ' ');
}

/** The local date of `date` at the given clock time, as a floating DATE-TIME. */
function floatingDateTime(date: Date, hour: number, minute: number): string {
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `T${two(hour)}${two(minute)}00`
  );
}

function utcDateTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
