/**
 * A full-colour drawing surface for the pictures: shapes are composited with
 * the coverage their distance functions give, so edges are smooth. The
 * figure's pixels are also recorded in a mask, which framing checks read.
 */

import { clamp, type Box, type Shape } from './shapes';

export type Rgb = readonly [number, number, number];

export class Canvas {
  /** Red, green, blue per pixel, 0 to 255, row by row. */
  readonly rgb: Float32Array;
  /** How much of each pixel the figure covers, 0 to 1. */
  readonly figureMask: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    this.figureMask = new Float32Array(width * height);
    for (let i = 0; i < width * height; i++) this.rgb.set(background, i * 3);
  }

  /** Paints the shape, with an inner edge `lineWidth` pixels wide in `line` when given. */
  fill(
    shape: Shape,
    colour: Rgb,
    options: { line?: Rgb; lineWidth?: number; opacity?: number; figure?: boolean } = {},
  ): void {
    const { line, lineWidth = 0, opacity = 1, figure = false } = options;
    this.eachPixel(shape.box, (i, x, y) => {
      const d = shape.distance(x, y);
      if (d >= 0.5) return;
      const outer = coverage(d) * opacity;
      if (line && lineWidth > 0) {
        this.blend(i, line, outer);
        this.blend(i, colour, coverage(d + lineWidth) * opacity);
      } else {
        this.blend(i, colour, outer);
      }
      if (figure) this.figureMask[i] = Math.max(this.figureMask[i]!, outer);
    });
  }

  /** Darkens or tints the box by `alphaAt` (0 to 1) towards `colour`: soft shadows. */
  shade(box: Box, colour: Rgb, alphaAt: (x: number, y: number) => number): void {
    this.eachPixel(box, (i, x, y) => {
      const alpha = alphaAt(x, y);
      if (alpha > 0) this.blend(i, colour, Math.min(alpha, 1));
    });
  }

  /** Each pixel whose centre lies in the box (clipped to the canvas), with its centre. */
  private eachPixel(box: Box, visit: (index: number, x: number, y: number) => void): void {
    const x0 = Math.max(0, Math.floor(box.left - 1));
    const y0 = Math.max(0, Math.floor(box.top - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(box.right + 1));
    const y1 = Math.min(this.height - 1, Math.ceil(box.bottom + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) visit(y * this.width + x, x + 0.5, y + 0.5);
    }
  }

  private blend(index: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const at = index * 3;
    for (let c = 0; c < 3; c++) this.rgb[at + c]! += (colour[c]! - this.rgb[at + c]!) * alpha;
  }
}

/**
 * How much of a pixel a shape covers whose edge is `distance` pixels from its
 * centre, in quarters: four steps smooth an edge well enough, and edge
 * colours that repeat keep the compressed frames small.
 */
function coverage(distance: number): number {
  return Math.round(clamp(0.5 - distance, 0, 1) * 4) / 4;
}

/** Mixes two colours: t = 0 gives a, 1 gives b. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
