import { describe, expect, it } from 'vitest';
import { playerLayout } from './playerLayout';

describe('player layout', () => {
  it('stacks the four areas by share of the height below the header and centres their blocks', () => {
    const layout = playerLayout({
      windowWidth: 390,
      windowHeight: 844,
      headerHeight: 44,
      infoBlockHeight: 76,
      subtitleHeight: 24,
      controlGroupHeight: 60,
      controlGroupWidth: 176,
    });
    expect(layout.contentHeight).toBe(800);
    expect(layout.info).toEqual({ top: 0, height: 176, width: 360, blockTop: 50 });
    expect(layout.picture).toEqual({ top: 176, height: 344, width: 360 });
    expect(layout.subtitle).toEqual({ top: 520, height: 80, width: 360, lineTop: 28 });
    expect(layout.controls).toEqual({
      top: 600,
      height: 190,
      width: 360,
      groupTop: 65,
      groupLeft: 92,
    });
    expect(layout.progressWidth).toBe(390);
  });

  it('puts blocks taller than their area at its top, and lets a wide group overhang to the left', () => {
    const layout = playerLayout({
      windowWidth: 180,
      windowHeight: 244,
      headerHeight: 44,
      infoBlockHeight: 100,
      subtitleHeight: 60,
      controlGroupHeight: 60,
      controlGroupWidth: 176,
    });
    expect(layout.info.blockTop).toBe(0);
    expect(layout.subtitle.lineTop).toBe(0);
    expect(layout.controls.groupTop).toBe(0);
    expect(layout.controls.groupLeft).toBe(-13);
  });
});
