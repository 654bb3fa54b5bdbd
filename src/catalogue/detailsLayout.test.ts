/*
 * Checks the layout arithmetic alone, with plain numbers and no DOM. The table runs through which
 * limit shrinks a picture in one fixed window; the other two tests vary the window itself.
 */
import { describe, expect, it } from 'vitest';
import { computeDetailsLayout } from './detailsLayout';

// A 390 x 844 window: content 360 wide, 844 - 44 - 105 - 30 = 665 high, so a
// picture may take up to 332.5 of its height.
const frame = { columnWidth: 390, windowHeight: 844, headerHeight: 44, footerHeight: 105 };

describe('the details layout', () => {
  // The smaller scale wins. For 480 x 1330 the factors are 332.5 / 1330 = 0.25 and 360 / 480 =
  // 0.75, so 0.25 gives 120 x 332.5. A zero size divides to infinity, which counts as no
  // shrinking.
  it.each([
    // name, picture w x h, expected picture w x h and left, description top and height
    ['smaller than both limits: natural size, centred', 200, 150, 200, 150, 80, 170, 495],
    ['exactly at both limits: natural size', 360, 332.5, 360, 332.5, 0, 352.5, 312.5],
    ['too tall: half the content height', 300, 665, 150, 332.5, 105, 352.5, 312.5],
    ['too wide: the content width', 720, 200, 360, 100, 0, 120, 545],
    ['both, the height shrinks more', 480, 1330, 120, 332.5, 120, 352.5, 312.5],
    ['both, the width shrinks more', 1440, 665, 360, 166.25, 0, 186.25, 478.75],
    ['nothing to measure: left alone', 0, 0, 0, 0, 180, 20, 645],
  ])(
    '%s',
    (
      _name,
      pictureWidth,
      pictureHeight,
      width,
      height,
      left,
      descriptionTop,
      descriptionHeight,
    ) => {
      const layout = computeDetailsLayout({ ...frame, pictureWidth, pictureHeight });
      expect(layout).toEqual({
        contentHeight: 665,
        picture: { width, height, top: 0, left },
        description: { top: descriptionTop, height: descriptionHeight },
      });
    },
  );

  it('takes the header and footer it is given', () => {
    const layout = computeDetailsLayout({
      columnWidth: 1000,
      windowHeight: 1000,
      headerHeight: 60,
      footerHeight: 40,
      pictureWidth: 100,
      pictureHeight: 100,
    });
    // 1000 - 60 - 40 - 30 = 870; the content is 970 wide, so left is (970 - 100) / 2 = 435.
    expect(layout.contentHeight).toBe(870);
    expect(layout.picture.left).toBe(435);
    expect(layout.description).toEqual({ top: 120, height: 750 });
  });

  it('gives no negative sizes in a window too small for any content', () => {
    const layout = computeDetailsLayout({
      ...frame,
      windowHeight: 150,
      pictureWidth: 100,
      pictureHeight: 100,
    });
    // The content height is 150 - 44 - 105 - 30 = -29, so the scale would be negative and is held
    // at 0.
    expect(layout.picture.width).toBe(0);
    expect(layout.picture.height).toBe(0);
    expect(layout.description.height).toBe(0);
  });
});
