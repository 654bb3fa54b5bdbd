/*
 * Renders every exercise picture and the placeholder again and compares the encoded result byte
 * for byte with the committed GIFs, in a light and a dark room. Beyond that equality, the light
 * pictures are checked for timing, figure size, position and movement, and the dark ones for
 * overall brightness. The remaining tests tie the picture list to the names used by the exercises
 * and check the contact sheet's dimensions. A change to drawing, palette or encoder therefore
 * fails here until the committed files are written again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contactSheetSize, exerciseNames } from './contactSheetLayout';
import { pictures } from './exercises';
import { decodeGif } from './gifDecoder.testing';
import { encodeGif } from './gifEncoder';
import { buildPlaceholder } from './placeholder';
import {
  groundY,
  pictureHeight,
  pictureWidth,
  renderPicture,
  sceneries,
  toGif,
  type Room,
} from './scene';
import type { GifPicture } from './gifEncoder';

/**
 * Resolved from this module's folder, so the tests do not depend on the working directory.
 */
const imagesFolder = resolve(import.meta.dirname, '..', '..', 'public', 'res', 'images');
const contactSheet = resolve(import.meta.dirname, '..', '..', 'docs', 'exercise-pictures.png');
const maxBytes = 60 * 1024;

/** Byte-for-byte equality; much quicker than a deep comparison of arrays this long. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * All four edges are inclusive, hence the + 1 wherever a width or height is computed.
 */
interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box round the pixels the figure covers at least half of; the mat and the shadow are not the figure. */
function figureBounds(mask: Float32Array): Bounds | undefined {
  // Start values that any covered pixel replaces; right still at -1 afterwards means the mask held
  // no figure.
  let left = Infinity;
  let top = Infinity;
  let right = -1;
  let bottom = -1;
  mask.forEach((coverage, i) => {
    if (coverage < 0.5) return;
    const x = i % pictureWidth;
    const y = Math.floor(i / pictureWidth);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  });
  return right < 0 ? undefined : { left, top, right, bottom };
}

describe.each(pictures.map((definition) => [definition.file, definition] as const))(
  'the picture %s',
  (file, definition) => {
    // Runs while the tests are being collected, once per picture, and the three tests below share
    // the result. They must not modify it.
    const rendered = renderPicture(definition);
    const gif = toGif(rendered.frames);
    const bytes = encodeGif(gif);

    it('is a loop of 8 to 16 frames that rests at the start and holds the end pose', () => {
      const delays = rendered.frames.map((f) => f.delayMs);
      expect(delays.length).toBeGreaterThanOrEqual(8);
      expect(delays.length).toBeLessThanOrEqual(16);
      const { start, held } = rendered.keyFrames;
      // The start and held frames have their own, longer delays, so the 100 to 250 ms range
      // applies only to the others.
      const inBetween = delays.filter((_, i) => i !== start && i !== held);
      for (const delay of inBetween) {
        expect(delay).toBeGreaterThanOrEqual(100);
        expect(delay).toBeLessThanOrEqual(250);
      }
      expect(delays[start]).toBeGreaterThan(Math.max(...inBetween));
      expect(delays[held]).toBeGreaterThanOrEqual(delays[start]!);
    });

    it('fills the picture with the whole figure, on the mat, moving in every frame', () => {
      rendered.frames.forEach(({ canvas }, i) => {
        const bounds = figureBounds(canvas.figureMask);
        expect(bounds, `frame ${i}`).toBeDefined();
        const { left, top, right, bottom } = bounds!;
        const width = (right - left + 1) / pictureWidth;
        const height = (bottom - top + 1) / pictureHeight;
        // One dimension is enough, since a lying figure is wide and a standing one high. At 480 ×
        // 360 that means 264 pixels across or 252 down.
        expect(width >= 0.55 || height >= 0.7, `frame ${i}: ${width} wide, ${height} high`).toBe(
          true,
        );
        // Nothing of the figure is cut off by the picture's edges.
        expect(left, `frame ${i}`).toBeGreaterThan(0);
        expect(top, `frame ${i}`).toBeGreaterThan(0);
        expect(right, `frame ${i}`).toBeLessThan(pictureWidth - 1);
        expect(bottom, `frame ${i}`).toBeLessThan(pictureHeight - 1);
        // Seen from above there is no ground line to stand on. Otherwise bottom + 1 is the first
        // row below the figure, allowed to be 2 pixels from the ground, or 16 where the definition
        // sets its own ground.
        if (definition.view !== 'top')
          expect(
            Math.abs(bottom + 1 - groundY),
            `frame ${i} stands on the mat`,
          ).toBeLessThanOrEqual(definition.ground ? 16 : 2);
        // The index wraps, so frame 0 of 8 is compared with frame (0 + 7) % 8 = 7 and the seam of
        // the loop must move too.
        const previous = gif.frames[(i + gif.frames.length - 1) % gif.frames.length]!;
        // Compares palette indices rather than canvases: a movement too slight to change any index
        // counts as standing still.
        expect(same(gif.frames[i]!.pixels, previous.pixels), `frame ${i} moves`).toBe(false);
      });
    });

    it('is committed as the renderer draws it now, a 480 × 360 GIF under 60 kB', () => {
      const committed = new Uint8Array(readFileSync(resolve(imagesFolder, file)));
      expect(same(committed, bytes)).toBe(true);
      expect(committed.length).toBeLessThan(maxBytes);
      // Reading the file back catches an encoder mistake that the byte comparison would miss,
      // because both sides of that comparison come from the same encoder.
      const decoded = decodeGif(committed);
      expect([decoded.width, decoded.height]).toEqual([480, 360]);
      expect(decoded.loops).toBe(true);
      expect(decoded.frames).toHaveLength(gif.frames.length);
      decoded.frames.forEach((frame, i) =>
        expect(same(frame.pixels, gif.frames[i]!.pixels), `frame ${i}`).toBe(true),
      );
    });
  },
);

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: readonly number[]): number {
  // Undoes the sRGB transfer curve, which is linear near black and a power curve above; the
  // weights apply to linear light only.
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so [255, 255, 255] gives 1.
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** The mean luminance over every pixel of every frame. */
function meanLuminance(gif: GifPicture): number {
  // Worked out once per palette entry, so each pixel costs only a lookup.
  const ofColour = gif.palette.map(luminance);
  let sum = 0;
  for (const frame of gif.frames) for (const index of frame.pixels) sum += ofColour[index]!;
  // Divides by the fixed picture size, so it holds only for frames of exactly that size.
  return sum / (gif.frames.length * pictureWidth * pictureHeight);
}

describe.each(pictures.map((definition) => [definition.file, definition] as const))(
  'the dark picture %s',
  (file, definition) => {
    it('is committed under dark/ as the renderer draws it, under 60 kB, dark on the whole', () => {
      const gif = toGif(renderPicture(definition, 'dark').frames, 'dark');
      // Same file name as the light picture; only the folder tells the two apart.
      const committed = new Uint8Array(readFileSync(resolve(imagesFolder, 'dark', file)));
      expect(same(committed, encodeGif(gif))).toBe(true);
      expect(committed.length).toBeLessThan(maxBytes);
      expect(meanLuminance(gif)).toBeLessThanOrEqual(0.4);
      // Its wall, at the top corner, is the dark card the picture sits on.
      expect(gif.palette[gif.frames[0]!.pixels[0]!]).toEqual(
        definition.view === 'top' ? [...sceneries.dark.floor] : [...sceneries.dark.wall],
      );
    });
  },
);

describe.each(['light', 'dark'] as Room[])('the placeholder picture in the %s room', (room) => {
  it('is committed as the renderer draws it now, at the pictures’ size', () => {
    const folder = room === 'light' ? imagesFolder : resolve(imagesFolder, 'dark');
    const committed = new Uint8Array(readFileSync(resolve(folder, 'noimage.gif')));
    const drawn = buildPlaceholder(room);
    expect(same(committed, encodeGif(drawn))).toBe(true);
    const decoded = decodeGif(committed);
    expect([decoded.width, decoded.height, decoded.frames.length]).toEqual([480, 360, 1]);
    // Checks both ways: the dark placeholder must average at most 0.4 and the light one more than
    // that.
    expect(meanLuminance(drawn) <= 0.4).toBe(room === 'dark');
  });
});

describe('the exercise pictures', () => {
  it('each have a file of their own and an exercise in the seed that shows it', () => {
    const files = pictures.map((definition) => definition.file);
    expect(new Set(files).size).toBe(files.length);
    expect(files).not.toContain('noimage.gif');
    const names = exerciseNames();
    expect(files.filter((file) => !names.has(file))).toEqual([]);
    // With unique files, none missing from the names, equal counts mean that both sets are the
    // same and no exercise names a picture that is not drawn here.
    expect(names.size).toBe(files.length);
  });
});

describe('the contact sheet under docs/', () => {
  it('is a PNG laid out for every exercise picture', () => {
    const png = readFileSync(contactSheet);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The 8-byte signature and a 4-byte length come before the first chunk's type, which puts
    // width at byte 16 and height at byte 20, both big-endian.
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    // Only the dimensions are compared, so a sheet with outdated pictures but the right size still
    // passes.
    const { width, height } = contactSheetSize(pictures.length);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });
});
