/*
 * Checks the distance functions at points whose answers can be worked out by hand, then paints
 * discs on a small canvas and reads the pixels back. The sign matters as much as the size:
 * negative is inside, zero on the outline, positive outside.
 */
import { describe, expect, it } from 'vitest';
import { Canvas } from './canvas';
import { cone, disc, intersection, polygon, roundedRect, union, type Shape } from './shapes';

describe('the shapes’ distances', () => {
  const tapered = cone({ x: 0, y: 0 }, { x: 10, y: 0 }, 4, 2);
  const notched = polygon([
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 5, y: 4 },
    { x: 0, y: 10 },
  ]);

  it.each<[string, Shape, number, number, number]>([
    ['a tapered limb at its wide end', tapered, -4, 0, 0],
    ['a tapered limb at its narrow end', tapered, 12, 0, 0],
    ['a tapered limb inside its middle', tapered, 5, 0, -3],
    ['a tapered limb beyond the narrow end', tapered, 15, 0, 3],
    ['a disc outside', disc({ x: 1, y: 1 }, 2), 1, 6, 3],
    ['a polygon inside', notched, 5, 2, -2],
    ['a polygon in its notch', notched, 5, 8, 2.56],
    ['a polygon beside an edge', notched, -3, 5, 3],
    [
      'a rounded rectangle at a corner',
      roundedRect({ left: 0, top: 0, right: 10, bottom: 10 }, 2),
      -1,
      -1,
      2.24,
    ],
  ])('of %s', (_, shape, x, y, expected) => {
    // One decimal place means an error below 0.05, so 2.24 is enough for the rounded corner: its
    // centre is (2, 2), and hypot(3, 3) - 2 is about 2.243.
    expect(shape.distance(x, y)).toBeCloseTo(expected, 1);
  });

  it('stay tapered along the flank: the limb is narrower towards its thin end', () => {
    // The same height of 3.5 is inside near the thick end and outside near the thin one: the
    // distances are about -0.17 at x = 2 and 1.03 at x = 8.
    expect(tapered.distance(2, 3.5)).toBeLessThan(0);
    expect(tapered.distance(8, 3.5)).toBeGreaterThan(0);
    expect(tapered.distance(8, -2.2)).toBeLessThan(0);
  });

  it('combine: a union is in either shape, an intersection only in both', () => {
    const left = disc({ x: 0, y: 0 }, 3);
    const right = disc({ x: 4, y: 0 }, 3);
    // The discs span x from -3 to 3 and from 1 to 7, so they overlap only between 1 and 3 on this
    // axis.
    expect(union([left, right]).distance(-2, 0)).toBeLessThan(0);
    expect(union([left, right]).distance(6, 0)).toBeLessThan(0);
    expect(intersection(left, right).distance(2, 0)).toBeLessThan(0);
    expect(intersection(left, right).distance(-2, 0)).toBeGreaterThan(0);
  });
});

describe('painting on the canvas', () => {
  it('smooths the edge: pixels cut by it take a mix of the two colours', () => {
    const canvas = new Canvas(20, 20, [255, 255, 255]);
    canvas.fill(disc({ x: 10, y: 10 }, 6.2), [0, 0, 0], { figure: true });
    // Colours are stored row by row, three values per pixel with red first, while the mask below
    // has one value per pixel.
    const red = (x: number, y: number) => canvas.rgb[(y * 20 + x) * 3]!;
    expect(red(10, 10)).toBe(0);
    expect(red(0, 0)).toBe(255);
    const reds = Array.from({ length: 20 }, (_, x) => red(x, 10));
    expect(reds.some((r) => r > 0 && r < 255)).toBe(true);
    expect(canvas.figureMask[10 * 20 + 10]).toBe(1);
    expect(canvas.figureMask[0]).toBe(0);
  });

  it('draws the inner edge line in its own colour and the inside in the fill', () => {
    const canvas = new Canvas(30, 30, [255, 255, 255]);
    canvas.fill(disc({ x: 15, y: 15 }, 10), [200, 0, 0], { line: [0, 0, 200], lineWidth: 2 });
    const at = (x: number, y: number) => [
      ...canvas.rgb.subarray((y * 30 + x) * 3, (y * 30 + x) * 3 + 3),
    ];
    expect(at(15, 15)).toEqual([200, 0, 0]);
    // This pixel's centre, (15.5, 6.5), lies about 1.5 inside the edge. That is within the line's
    // width of 2 and clear of both its borders, so no blending is expected.
    expect(at(15, 6)).toEqual([0, 0, 200]);
  });
});
