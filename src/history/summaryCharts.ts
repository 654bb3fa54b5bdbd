import { CALENDAR_WEEKS, type CalendarDay, type WeekBar } from './historySummary';
import { calendarDayText, calendarText, weeklyBarsText } from './summaryTexts';

/**
 * The summary's two charts, drawn as SVG of our own: one element per day
 * cell or week bar, coloured by class from the palette's chart shades (see
 * history.css), so the drawing holds geometry and words only.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * CSS pixels per unit of the drawings: the charts are drawn at one size on
 * every screen, so a wide window never blows their cells and labels up (a
 * narrow one scrolls them sideways). At this scale both fit a 360 px phone.
 */
const CHART_SCALE = 1.1;

/** Gives `svg` its drawing's units and its fixed size on screen. */
function setDrawingSize(svg: SVGSVGElement, width: number, height: number): void {
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  svg.setAttribute('width', String(Math.round(width * CHART_SCALE)));
  svg.setAttribute('height', String(Math.round(height * CHART_SCALE)));
}

// Calendar: 7 rows (Monday on top) by CALENDAR_WEEKS columns (this week on
// the right), weekday names on the left, month names along the top.
const CELL = 12;
const CELL_STEP = 15;
const CALENDAR_LEFT = 24;
const CALENDAR_TOP = 14;
const CALENDAR_WIDTH = CALENDAR_LEFT + CALENDAR_WEEKS * CELL_STEP - (CELL_STEP - CELL);
const CALENDAR_HEIGHT = CALENDAR_TOP + 7 * CELL_STEP - (CELL_STEP - CELL);
/** Columns a month's name needs. */
const MONTH_LABEL_COLUMNS = 2;
const WEEKDAY_LABELS: ReadonlyArray<[row: number, text: string]> = [
  [0, 'Mon'],
  [2, 'Wed'],
  [4, 'Fri'],
  [6, 'Sun'],
];

// Weekly bars: a count above each bar that has runs, dates below.
const BAR = 16;
const BAR_STEP = 24;
const BARS_TOP = 12;
const BARS_AREA = 60;
const BARS_BOTTOM = 14;

function svgElement<K extends keyof SVGElementTagNameMap>(
  document: Document,
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [attribute, value] of Object.entries(attributes)) {
    element.setAttribute(attribute, String(value));
  }
  return element;
}

/** A label drawn in the chart; the chart's own words say it for screen readers. */
function chartLabel(
  document: Document,
  text: string,
  attributes: Record<string, string | number>,
): SVGTextElement {
  const label = svgElement(document, 'text', {
    class: 'chart-label',
    'aria-hidden': 'true',
    ...attributes,
  });
  label.textContent = text;
  return label;
}

/**
 * Draws the calendar into `svg`, a group of day cells, each an image named
 * by its day's text, in order of the days so a screen reader reads them as
 * a diary. Each cell carries its day's position in `days` as `data-day`.
 */
export function drawCalendar(svg: SVGSVGElement, days: readonly CalendarDay[]): void {
  const document = svg.ownerDocument;
  setDrawingSize(svg, CALENDAR_WIDTH, CALENDAR_HEIGHT);
  svg.setAttribute('role', 'group');
  svg.setAttribute('aria-label', calendarText(days));
  const parts: SVGElement[] = [];
  for (const [row, text] of WEEKDAY_LABELS) {
    parts.push(chartLabel(document, text, { x: 0, y: CALENDAR_TOP + row * CELL_STEP + CELL - 2 }));
  }
  for (const { column, month } of monthStarts(days)) {
    parts.push(
      chartLabel(document, month, { x: CALENDAR_LEFT + column * CELL_STEP, y: CALENDAR_TOP - 4 }),
    );
  }
  days.forEach((day, index) => {
    const x = CALENDAR_LEFT + day.column * CELL_STEP;
    const cell = svgElement(document, 'rect', {
      class: day.today ? 'calendar-cell calendar-today' : 'calendar-cell',
      'data-level': day.level,
      'data-day': index,
      x,
      y: CALENDAR_TOP + day.weekday * CELL_STEP,
      width: CELL,
      height: CELL,
      rx: 2,
      role: 'img',
      'aria-label': calendarDayText(day),
    });
    parts.push(cell);
  });
  svg.replaceChildren(...parts);
}

/**
 * Where the month names go: over the first column whose Monday lies in a new
 * month. A name with too little room before the next one (the oldest column,
 * at the end of a month) is left out.
 */
function monthStarts(days: readonly CalendarDay[]): Array<{ column: number; month: string }> {
  const starts: Array<{ column: number; month: string }> = [];
  for (const day of days) {
    if (day.weekday !== 0) continue;
    const month = day.label.slice(day.label.indexOf(' ') + 1);
    if (month !== starts.at(-1)?.month) starts.push({ column: day.column, month });
  }
  return starts.filter((start, index) => {
    const next = starts[index + 1];
    return next
      ? next.column - start.column >= MONTH_LABEL_COLUMNS
      : start.column <= CALENDAR_WEEKS - MONTH_LABEL_COLUMNS;
  });
}

/** Draws the weekly bars into `svg`, an image whose name gives every bar's count. */
export function drawWeeklyBars(svg: SVGSVGElement, bars: readonly WeekBar[]): void {
  const document = svg.ownerDocument;
  const width = bars.length * BAR_STEP - (BAR_STEP - BAR);
  const baseline = BARS_TOP + BARS_AREA;
  setDrawingSize(svg, width, baseline + BARS_BOTTOM);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', weeklyBarsText(bars));
  const most = Math.max(1, ...bars.map((bar) => bar.runs));
  const parts: SVGElement[] = [
    svgElement(document, 'line', {
      class: 'chart-baseline',
      x1: 0,
      x2: width,
      y1: baseline,
      y2: baseline,
    }),
  ];
  bars.forEach((bar, index) => {
    const x = index * BAR_STEP;
    const height = (bar.runs / most) * BARS_AREA;
    const current = index === bars.length - 1;
    parts.push(
      svgElement(document, 'rect', {
        class: current ? 'week-bar week-bar-current' : 'week-bar',
        x,
        y: baseline - height,
        width: BAR,
        height,
        rx: 2,
      }),
    );
    if (bar.runs > 0) {
      parts.push(
        chartLabel(document, String(bar.runs), {
          x: x + BAR / 2,
          y: baseline - height - 3,
          'text-anchor': 'middle',
        }),
      );
    }
  });
  const first = bars[0];
  if (first) {
    parts.push(chartLabel(document, first.label, { x: 0, y: baseline + BARS_BOTTOM - 2 }));
    parts.push(
      chartLabel(document, 'This week', {
        x: width,
        y: baseline + BARS_BOTTOM - 2,
        'text-anchor': 'end',
      }),
    );
  }
  svg.replaceChildren(...parts);
}
