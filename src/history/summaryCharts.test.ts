/*
 * Draws the calendar of an empty history at a fixed moment and checks its text labels, in the
 * order they were added to the SVG.
 */
import { describe, expect, it } from 'vitest';
import { summariseHistory } from './historySummary';
import { drawCalendar } from './summaryCharts';

function labelsOf(now: number): string[] {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  drawCalendar(svg, summariseHistory([], now).calendar);
  return Array.from(svg.querySelectorAll('text'), (label) => label.textContent ?? '');
}

describe('calendar labels', () => {
  it.each([
    // The oldest column is the last week of August: no room for its name before September's.
    [
      'the oldest week ending a month',
      new Date(2026, 11, 24, 15).getTime(),
      ['Sep', 'Oct', 'Nov', 'Dec'],
    ],
    [
      'a month starting in the newest week',
      new Date(2026, 0, 15, 10).getTime(),
      ['Sep', 'Oct', 'Nov', 'Dec', 'Jan'],
    ],
  ])(
    'names each month once, over its first Monday, with room to spare: %s',
    (_case, now, months) => {
      // The four weekday names come first because drawCalendar adds them before the month names;
      // day cells are rect elements, so they add no text here.
      expect(labelsOf(now)).toEqual(['Mon', 'Wed', 'Fri', 'Sun', ...months]);
    },
  );
});
