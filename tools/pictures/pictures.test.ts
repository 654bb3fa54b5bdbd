import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contactSheetSize, exerciseNames } from './contactSheetLayout';
import { pictures } from './exercises';
import { decodeGif } from './gifDecoder.testing';
import { encodeGif } from './gifEncoder';
import { buildPlaceholder } from './placeholder';
import { groundY, pictureHeight, pictureWidth, renderPicture, toGif } from './scene';

const imagesFolder = resolve(import.meta.dirname, '..', '..', 'public', 'res', 'images');
const contactSheet = resolve(import.meta.dirname, '..', '..', 'docs', 'exercise-pictures.png');
const maxBytes = 60 * 1024;

/** Byte-for-byte equality; much quicker than a deep comparison of arrays this long. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box round the pixels the figure covers at least half of; the mat and the shadow are not the figure. */
function figureBounds(mask: Float32Array): Bounds | undefined {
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
    const rendered = renderPicture(definition);
    const gif = toGif(rendered.frames);
    const bytes = encodeGif(gif);

    it('is a loop of 8 to 16 frames that rests at the start and holds the end pose', () => {
      const delays = rendered.frames.map((f) => f.delayMs);
      expect(delays.length).toBeGreaterThanOrEqual(8);
      expect(delays.length).toBeLessThanOrEqual(16);
      const { start, held } = rendered.keyFrames;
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
        expect(width >= 0.55 || height >= 0.7, `frame ${i}: ${width} wide, ${height} high`).toBe(
          true,
        );
        // Nothing of the figure is cut off by the picture's edges.
        expect(left, `frame ${i}`).toBeGreaterThan(0);
        expect(top, `frame ${i}`).toBeGreaterThan(0);
        expect(right, `frame ${i}`).toBeLessThan(pictureWidth - 1);
        expect(bottom, `frame ${i}`).toBeLessThan(pictureHeight - 1);
        if (definition.view !== 'top')
          expect(
            Math.abs(bottom + 1 - groundY),
            `frame ${i} stands on the mat`,
          ).toBeLessThanOrEqual(definition.ground ? 16 : 2);
        const previous = gif.frames[(i + gif.frames.length - 1) % gif.frames.length]!;
        expect(same(gif.frames[i]!.pixels, previous.pixels), `frame ${i} moves`).toBe(false);
      });
    });

    it('is committed as the renderer draws it now, a 480 × 360 GIF under 60 kB', () => {
      const committed = new Uint8Array(readFileSync(resolve(imagesFolder, file)));
      expect(same(committed, bytes)).toBe(true);
      expect(committed.length).toBeLessThan(maxBytes);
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

describe('the placeholder picture', () => {
  it('is committed as the renderer draws it now, at the pictures’ size', () => {
    const committed = new Uint8Array(readFileSync(resolve(imagesFolder, 'noimage.gif')));
    expect(same(committed, encodeGif(buildPlaceholder()))).toBe(true);
    const decoded = decodeGif(committed);
    expect([decoded.width, decoded.height, decoded.frames.length]).toEqual([480, 360, 1]);
  });
});

describe('the exercise pictures', () => {
  it('each have a file of their own and an exercise in the seed that shows it', () => {
    const files = pictures.map((definition) => definition.file);
    expect(new Set(files).size).toBe(files.length);
    expect(files).not.toContain('noimage.gif');
    const names = exerciseNames();
    expect(files.filter((file) => !names.has(file))).toEqual([]);
    expect(names.size).toBe(files.length);
  });
});

describe('the contact sheet under docs/', () => {
  it('is a PNG laid out for every exercise picture', () => {
    const png = readFileSync(contactSheet);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    const { width, height } = contactSheetSize(pictures.length);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });
});
