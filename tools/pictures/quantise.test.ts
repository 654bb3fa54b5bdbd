/*
 * Builds small frames by hand, runs them through `quantise` and looks the returned indices up in
 * the returned palette. The cases cover kept colours beside a merged pair, a long ramp squeezed
 * into few entries, and two frames indexed together.
 */
import { describe, expect, it } from 'vitest';
import type { Rgb } from './canvas';
import { quantise } from './quantise';

const frameOf = (colours: readonly Rgb[]) => Float32Array.from(colours.flat());

describe('quantise', () => {
  it('keeps the flat colours exact and gives every other pixel the nearest entry left', () => {
    const white: Rgb = [255, 255, 255];
    const navy: Rgb = [20, 30, 90];
    const frame = frameOf([white, navy, [130, 140, 170], [134, 144, 174], navy]);
    const { palette, frames } = quantise([frame], [white, navy], 3);
    expect(palette).toHaveLength(3);
    expect(palette.slice(0, 2)).toEqual([white, navy]);
    const shown = [...frames[0]!].map((i) => palette[i]!);
    expect(shown[0]).toEqual(white);
    expect(shown[1]).toEqual(navy);
    expect(shown[4]).toEqual(navy);
    // The two edge colours share the one entry left, which lies between them.
    expect(shown[2]).toEqual(shown[3]);
    // One entry is left for two colours of one pixel each, so it becomes their mean: (130 + 134) /
    // 2 = 132 in red.
    expect(shown[2]).toEqual([132, 142, 172]);
  });

  it('groups many edge colours into the entries left, near the colours they stand for', () => {
    const ramp = Array.from({ length: 200 }, (_, i): Rgb => [i, i, 255 - i]);
    // Black takes one entry and 16 remain for 200 colours. Repeated halving leaves 12 or 13
    // neighbouring steps per entry, so a limit of 14 allows some slack.
    const { palette, frames } = quantise([frameOf(ramp)], [[0, 0, 0]], 17);
    expect(palette).toHaveLength(17);
    frames[0]!.forEach((index, i) => {
      const [r, , b] = palette[index]!;
      expect(Math.abs(r - i), `pixel ${i}`).toBeLessThanOrEqual(14);
      expect(Math.abs(b - (255 - i)), `pixel ${i}`).toBeLessThanOrEqual(14);
    });
  });

  it('shares one palette across frames', () => {
    const a = frameOf([
      [10, 10, 10],
      [90, 90, 90],
    ]);
    const b = frameOf([
      [90, 90, 90],
      [10, 10, 10],
    ]);
    const { frames } = quantise([a, b], [], 4);
    expect([...frames[0]!]).toEqual([...frames[1]!].reverse());
  });
});
