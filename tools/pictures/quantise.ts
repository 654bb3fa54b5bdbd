/**
 * Reduces full-colour frames to one shared palette of indexed colours. The
 * picture's own flat colours are kept exactly; the colours of its smooth
 * edges are grouped by median cut into the remaining entries, and every
 * pixel takes the nearest entry.
 */

import type { Rgb } from './canvas';

export interface IndexedFrames {
  readonly palette: readonly Rgb[];
  readonly frames: readonly Uint8Array[];
}

interface Bucket {
  readonly colours: number[];
}

export function quantise(
  frames: readonly Float32Array[],
  keep: readonly Rgb[],
  size: number,
): IndexedFrames {
  // Rounding and packing before the Set merges repeated colours, and its insertion order puts
  // these entries first in the palette. Values must round to 0 to 255, since `key` does not clamp
  // as `byte` does.
  const fixed = [...new Set(keep.map((c) => key(c.map(Math.round) as unknown as Rgb)))];
  if (fixed.length > size) throw new Error('more colours to keep than the palette holds');

  const counts = new Map<number, number>();
  const keyed = frames.map((rgb) => {
    const keys = new Uint32Array(rgb.length / 3);
    for (let i = 0; i < keys.length; i++) {
      // Packing the channels gives a number that a Map can compare by value: [20, 30, 90] becomes
      // 20 * 65536 + 30 * 256 + 90 = 1318490.
      const k = (byte(rgb[i * 3]!) << 16) | (byte(rgb[i * 3 + 1]!) << 8) | byte(rgb[i * 3 + 2]!);
      keys[i] = k;
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    return keys;
  });

  const fixedSet = new Set(fixed);
  const others = [...counts.keys()].filter((k) => !fixedSet.has(k)).sort((a, b) => a - b);
  const cut = medianCut(others, counts, size - fixed.length);
  const palette: Rgb[] = [...fixed, ...cut].map(unkey);

  const nearest = new Map<number, number>();
  const indexOf = (k: number): number => {
    const known = nearest.get(k);
    if (known !== undefined) return known;
    const [r, g, b] = unkey(k);
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      // Green weighs most and blue least in how different two colours look.
      const d = 3 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 2 * (b - pb) ** 2;
      // The strict comparison leaves a tie with the lower index. A kept colour meets distance 0 at
      // its own entry, so it comes out exact.
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(k, best);
    return best;
  };

  // `from` maps the 24-bit keys before it stores bytes, so no key is truncated. The indices
  // themselves must fit in a byte, which limits the palette to 256 entries.
  return { palette, frames: keyed.map((keys) => Uint8Array.from(keys, indexOf)) };
}

/** Up to `count` representative colours, splitting the most populous spread-out group first. */
function medianCut(
  colours: readonly number[],
  counts: Map<number, number>,
  count: number,
): number[] {
  if (colours.length <= count) return [...colours];
  const buckets: Bucket[] = [{ colours: [...colours] }];
  while (buckets.length < count) {
    let chosen = -1;
    let chosenScore = 0;
    buckets.forEach((bucket, i) => {
      if (bucket.colours.length < 2) return;
      // The square root damps the pixel count, so that large plain areas do not take all the
      // splits: range 40 with 100 pixels scores 400, range 20 with 225 pixels only 300.
      const score = spread(bucket).range * Math.sqrt(weight(bucket, counts));
      if (score > chosenScore) {
        chosenScore = score;
        chosen = i;
      }
    });
    if (chosen < 0) break;
    const bucket = buckets[chosen]!;
    const { channel } = spread(bucket);
    const sorted = [...bucket.colours].sort(
      (a, b) => channelOf(a, channel) - channelOf(b, channel) || a - b,
    );
    // Split at the weighted median, so each half holds about as many pixels.
    const half = weight(bucket, counts) / 2;
    // `at` stays between 1 and length - 1, so neither half is empty. Pixel counts 6, 1, 1 have
    // half = 4 and split after the first colour; counts 1, 1, 6 run to the loop's limit and split
    // before the last.
    let running = 0;
    let at = 1;
    for (; at < sorted.length - 1; at++) {
      running += counts.get(sorted[at - 1]!)!;
      if (running >= half) break;
    }
    buckets.splice(chosen, 1, { colours: sorted.slice(0, at) }, { colours: sorted.slice(at) });
  }
  return buckets.map((bucket) => {
    let total = 0;
    const sum = [0, 0, 0];
    for (const k of bucket.colours) {
      const n = counts.get(k)!;
      const c = unkey(k);
      total += n;
      for (let ch = 0; ch < 3; ch++) sum[ch]! += c[ch]! * n;
    }
    // The mean is weighted by pixels: one pixel at 10 and three at 20 give 17.5, rounded to 18. A
    // mean of bytes stays within 0 to 255, as `key` needs.
    return key(sum.map((s) => Math.round(s / total)) as unknown as Rgb);
  });
}

function spread(bucket: Bucket): { channel: number; range: number } {
  let channel = 0;
  let range = -1;
  for (let ch = 0; ch < 3; ch++) {
    let min = 255;
    let max = 0;
    for (const k of bucket.colours) {
      const v = channelOf(k, ch);
      if (v < min) min = v;
      if (v > max) max = v;
    }
    // Equal ranges keep the earlier channel, so a bucket of greys is split by red.
    if (max - min > range) {
      range = max - min;
      channel = ch;
    }
  }
  return { channel, range };
}

function weight(bucket: Bucket, counts: Map<number, number>): number {
  return bucket.colours.reduce((sum, k) => sum + counts.get(k)!, 0);
}

function channelOf(k: number, channel: number): number {
  return (k >> (16 - 8 * channel)) & 0xff;
}

function byte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function key([r, g, b]: Rgb): number {
  return (r << 16) | (g << 8) | b;
}

function unkey(k: number): Rgb {
  return [(k >> 16) & 0xff, (k >> 8) & 0xff, k & 0xff];
}
