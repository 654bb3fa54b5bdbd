/**
 * Shapes as signed distance functions in picture pixels: negative inside,
 * positive outside, the distance to the edge in between. Painting takes
 * each pixel's coverage from the distance at its centre, which gives smooth
 * edges without supersampling, and a union of shapes painted in one pass
 * has no seams where its members overlap.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Shape {
  readonly box: Box;
  distance(x: number, y: number): number;
}

/** A segment whose round ends have radii `ra` at a and `rb` at b: a limb that tapers. */
export function cone(a: Point, b: Point, ra: number, rb: number): Shape {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  // When one end swallows the other, the shape is the bigger disc.
  if (length <= Math.abs(ra - rb)) return ra >= rb ? disc(a, ra) : disc(b, rb);
  const ux = dx / length;
  const uy = dy / length;
  const slope = (ra - rb) / length;
  const side = Math.sqrt(1 - slope * slope);
  return {
    box: {
      left: Math.min(a.x - ra, b.x - rb),
      top: Math.min(a.y - ra, b.y - rb),
      right: Math.max(a.x + ra, b.x + rb),
      bottom: Math.max(a.y + ra, b.y + rb),
    },
    distance(x, y) {
      const px = x - a.x;
      const py = y - a.y;
      const along = px * ux + py * uy;
      const across = Math.abs(px * -uy + py * ux);
      // Where the nearest point of the outline lies: a's cap, b's cap or the straight flank.
      const k = along * side - across * slope;
      if (k < 0) return Math.hypot(across, along) - ra;
      if (k > side * length) return Math.hypot(across, along - length) - rb;
      return across * side + along * slope - ra;
    },
  };
}

export function disc(centre: Point, radius: number): Shape {
  return {
    box: {
      left: centre.x - radius,
      top: centre.y - radius,
      right: centre.x + radius,
      bottom: centre.y + radius,
    },
    distance: (x, y) => Math.hypot(x - centre.x, y - centre.y) - radius,
  };
}

/** A simple polygon (convex or not), its corners rounded by growing it `round` pixels. */
export function polygon(points: readonly Point[], round = 0): Shape {
  if (points.length < 3) throw new Error('a polygon needs three or more points');
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    box: {
      left: Math.min(...xs) - round,
      top: Math.min(...ys) - round,
      right: Math.max(...xs) + round,
      bottom: Math.max(...ys) + round,
    },
    distance(x, y) {
      let nearest = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const pi = points[i]!;
        const pj = points[j]!;
        const ex = pj.x - pi.x;
        const ey = pj.y - pi.y;
        const wx = x - pi.x;
        const wy = y - pi.y;
        const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1), 0, 1);
        nearest = Math.min(nearest, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
        // Even-odd rule along a horizontal ray.
        if (pi.y > y !== pj.y > y && x < pi.x + ((y - pi.y) * ex) / ey) inside = !inside;
      }
      return (inside ? -Math.sqrt(nearest) : Math.sqrt(nearest)) - round;
    },
  };
}

export function roundedRect(box: Box, radius: number): Shape {
  const r = Math.min(radius, (box.right - box.left) / 2, (box.bottom - box.top) / 2);
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  const hx = (box.right - box.left) / 2 - r;
  const hy = (box.bottom - box.top) / 2 - r;
  return {
    box,
    distance(x, y) {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

export function union(shapes: readonly Shape[]): Shape {
  if (shapes.length === 0) throw new Error('a union needs at least one shape');
  if (shapes.length === 1) return shapes[0]!;
  return {
    box: {
      left: Math.min(...shapes.map((s) => s.box.left)),
      top: Math.min(...shapes.map((s) => s.box.top)),
      right: Math.max(...shapes.map((s) => s.box.right)),
      bottom: Math.max(...shapes.map((s) => s.box.bottom)),
    },
    distance(x, y) {
      let d = Infinity;
      for (const shape of shapes) {
        const b = shape.box;
        // Far outside a member's box its distance cannot be the smallest one that matters.
        if (x < b.left - 2 || x > b.right + 2 || y < b.top - 2 || y > b.bottom + 2) {
          d = Math.min(d, Math.max(b.left - x, x - b.right, b.top - y, y - b.bottom));
          continue;
        }
        d = Math.min(d, shape.distance(x, y));
      }
      return d;
    },
  };
}

/** Where both shapes are. */
export function intersection(first: Shape, second: Shape): Shape {
  return {
    box: {
      left: Math.max(first.box.left, second.box.left),
      top: Math.max(first.box.top, second.box.top),
      right: Math.min(first.box.right, second.box.right),
      bottom: Math.min(first.box.bottom, second.box.bottom),
    },
    distance: (x, y) => Math.max(first.distance(x, y), second.distance(x, y)),
  };
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
