/**
 * The first alarm for a chosen time of day: today at that hour and minute
 * (0 seconds), or, once that moment has gone by, the same clock time on the
 * next calendar day. Moving by calendar day rather than by 24 hours keeps the
 * clock time on the days daylight-saving time starts or ends.
 */
export function firstReminderInstant(chosen: Date, nowMs: number): number {
  const hour = chosen.getHours();
  const minute = chosen.getMinutes();
  const instant = new Date(nowMs);
  instant.setHours(hour, minute, 0, 0);
  if (instant.getTime() < nowMs) {
    instant.setDate(instant.getDate() + 1);
    instant.setHours(hour, minute, 0, 0);
  }
  return instant.getTime();
}
