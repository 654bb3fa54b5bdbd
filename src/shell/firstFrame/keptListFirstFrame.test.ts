/*
 * Draws a kept list straight into the app's document, without the first-frame script around it,
 * and looks at the result: the visible page, rows, footer and current tab. The second test covers
 * the refusal to draw over a page already shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAppDocument } from '../../testing/appHarness';
import { drawKeptListFirstFrame } from './keptListFirstFrame';

const byId = (id: string) => document.getElementById(id)!;
const shownPages = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.page'))
    .filter((page) => !page.hidden)
    .map((page) => page.id);

describe("the kept list drawn by the page's first frame", () => {
  beforeEach(() => loadAppDocument());

  it('shows the list page as a start leaves it: rows, footer with banner, the Workouts tab', () => {
    const drawn = drawKeptListFirstFrame(document, [
      { id: 4, name: '<b>not markup</b>' },
      { id: 9, name: 'Core' },
    ]);
    expect(drawn).toBe(true);
    expect(shownPages()).toEqual(['workoutsListPage']);
    const titles = Array.from(byId('workoutsListview').querySelectorAll('.list-row-title'));
    expect(titles.map((title) => title.textContent)).toEqual(['<b>not markup</b>', 'Core']);
    // A name is text, whatever it holds. Parsed as markup, the first would read `not markup` and
    // leave a b element here.
    expect(byId('workoutsListview').querySelector('b')).toBeNull();
    expect(byId('appFooter').hidden).toBe(false);
    expect(byId('adBannerRow').hidden).toBe(false);
    expect(byId('workoutsTabbarButton').getAttribute('aria-current')).toBe('page');
    expect(byId('app').dataset.footer).toBe('banner');
  });

  it('leaves the page alone once the app has shown it', () => {
    byId('splashPage').hidden = true;
    // This is the state the function checks: a list page no longer hidden makes it return false
    // before it touches rows, splash or footer.
    byId('workoutsListPage').hidden = false;
    byId('workoutsListview').append(document.createElement('li'));
    expect(drawKeptListFirstFrame(document, [{ id: 1, name: 'a' }])).toBe(false);
    expect(byId('workoutsListview').children).toHaveLength(1);
  });
});
