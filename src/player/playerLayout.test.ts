import { describe, expect, it } from 'vitest';
import { playerLayout, type PlayerLayout, type PlayerLayoutInput } from './playerLayout';

const blocks = {
  headerHeight: 44,
  infoBlockHeight: 76,
  subtitleHeight: 190,
  controlGroupHeight: 60,
  controlGroupWidth: 176,
};

const at = (windowWidth: number, windowHeight: number) =>
  playerLayout({ ...blocks, windowWidth, windowHeight, columnWidth: windowWidth });

const bottom = (box: { top: number; height: number }) => box.top + box.height;

/** The areas in their order, each starting where the one before it ends or beside it. */
function expectNoOverlap(layout: PlayerLayout, contentHeight: number): void {
  const boxes = [layout.info, layout.picture, layout.subtitle, layout.controls];
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      const apart = a.left + a.width <= b.left || b.left + b.width <= a.left || bottom(a) <= b.top;
      expect(apart).toBe(true);
    }
    // Inside the content, above the progress bar's room.
    expect(bottom(a)).toBeLessThanOrEqual(contentHeight - 30 - 20 + 0.001);
  }
}

describe('player layout', () => {
  it('on a phone held upright stacks the areas and shares what the picture leaves', () => {
    const layout = at(390, 844);
    expect(layout.arrangement).toBe('stacked');
    expect(layout.contentHeight).toBe(800);
    // The picture fills the width at its proportions: 360 wide, 270 high.
    expect(layout.picture).toMatchObject({ left: 0, width: 360, height: 270 });
    expect(layout.info.top).toBe(0);
    expect(layout.picture.top).toBe(bottom(layout.info));
    expect(layout.subtitle.top).toBe(bottom(layout.picture));
    expect(layout.controls.top).toBe(bottom(layout.subtitle));
    // 750 px usable, 374 for the blocks with their gaps, 270 for the picture,
    // and the 106 left are shared 22 : 10 : 25.
    expect(layout.info.height).toBeCloseTo(92 + (106 * 22) / 57);
    expect(layout.controls.height).toBeCloseTo(76 + (106 * 25) / 57);
    expect(layout.controls.groupLeft).toBe(92);
    expect(layout.progressWidth).toBe(390);
    expectNoOverlap(layout, 800);
  });

  it.each([
    // window, column, the subtitle's longest text, the picture: at most its own size
    [1280, 800, 840, 184, 338],
    [1024, 768, 840, 176, 314],
    [768, 1024, 768, 330, 360],
    [360, 640, 360, 180, 182],
  ])(
    'at %i x %i (column %i, subtitle %i) shows the picture %i px high without overlap',
    (w, h, column, subtitleHeight, picture) => {
      const layout = playerLayout({
        ...blocks,
        subtitleHeight,
        windowWidth: w,
        windowHeight: h,
        columnWidth: column,
      });
      expect(layout.arrangement).toBe('stacked');
      expect(layout.picture.height).toBeCloseTo(picture);
      expect(layout.picture.width).toBe(column - 30);
      expect(layout.progressWidth).toBe(column);
      expectNoOverlap(layout, h - 44);
    },
  );

  it('on a phone on its side puts the exercise and picture left, subtitle and controls right', () => {
    const input: PlayerLayoutInput = {
      ...blocks,
      subtitleHeight: 92,
      windowWidth: 844,
      windowHeight: 390,
      columnWidth: 844,
    };
    const layout = playerLayout(input);
    expect(layout.arrangement).toBe('sideBySide');
    expect(layout.info.left).toBe(0);
    expect(layout.picture.left).toBe(0);
    expect(layout.subtitle.left).toBe(layout.controls.left);
    expect(layout.subtitle.left).toBeGreaterThanOrEqual(layout.info.width);
    expect(layout.picture.top).toBe(bottom(layout.info));
    expect(layout.controls.top).toBe(bottom(layout.subtitle));
    // 346 px below the header, less margins and the progress bar: 296 px.
    expect(layout.picture.height).toBe(296 - 92);
    expectNoOverlap(layout, 346);
  });

  it('gives a window too small for the blocks no picture, and lets a wide group overhang', () => {
    const layout = at(180, 400);
    expect(layout.picture.height).toBe(0);
    expect(layout.info.blockTop).toBe(8);
    expect(layout.controls.groupLeft).toBe(-13);
  });
});
