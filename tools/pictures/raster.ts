/**
 * A tiny indexed-colour rasteriser: every shape is a capsule (a thick segment
 * with round ends) or a filled circle, painted wherever a pixel's centre lies
 * inside it. With a four-colour palette no antialiasing is wanted.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(background);
  }

  /** A segment from a to b, `radius` thick on each side, with round ends. */
  capsule(a: Point, b: Point, radius: number, colour: number): void {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lengthSquared = dx * dx + dy * dy;
    const radiusSquared = radius * radius;
    this.paintBox(
      Math.min(a.x, b.x) - radius,
      Math.min(a.y, b.y) - radius,
      Math.max(a.x, b.x) + radius,
      Math.max(a.y, b.y) + radius,
      colour,
      (px, py) => {
        const along =
          lengthSquared === 0
            ? 0
            : clamp(((px - a.x) * dx + (py - a.y) * dy) / lengthSquared, 0, 1);
        const ex = px - (a.x + along * dx);
        const ey = py - (a.y + along * dy);
        return ex * ex + ey * ey <= radiusSquared;
      },
    );
  }

  circle(centre: Point, radius: number, colour: number): void {
    this.capsule(centre, centre, radius, colour);
  }

  /** A ring: the circle's outline, `thickness` wide, drawn inside its radius. */
  ring(centre: Point, radius: number, thickness: number, colour: number): void {
    const outer = radius * radius;
    const inner = Math.max(0, radius - thickness) ** 2;
    this.paintBox(
      centre.x - radius,
      centre.y - radius,
      centre.x + radius,
      centre.y + radius,
      colour,
      (px, py) => {
        const d = (px - centre.x) ** 2 + (py - centre.y) ** 2;
        return d <= outer && d > inner;
      },
    );
  }

  /** An axis-aligned rectangle with corners rounded by `radius`. */
  roundedRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    colour: number,
  ): void {
    const r = Math.min(radius, (right - left) / 2, (bottom - top) / 2);
    this.paintBox(left, top, right, bottom, colour, (px, py) => {
      const cx = clamp(px, left + r, right - r);
      const cy = clamp(py, top + r, bottom - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    });
  }

  /** Tests each pixel centre of the clipped box and paints those inside. */
  private paintBox(
    left: number,
    top: number,
    right: number,
    bottom: number,
    colour: number,
    inside: (px: number, py: number) => boolean,
  ): void {
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width - 1, Math.ceil(right));
    const y1 = Math.min(this.height - 1, Math.ceil(bottom));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (inside(x + 0.5, y + 0.5)) this.pixels[y * this.width + x] = colour;
      }
    }
  }
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
