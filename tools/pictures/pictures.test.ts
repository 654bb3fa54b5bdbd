import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictures } from './exercises';
import { encodeGif } from './gifEncoder';
import { buildPlaceholder } from './placeholder';
import { buildPicture, colours, matTop, pictureHeight, pictureWidth } from './scene';

const imagesFolder = resolve(import.meta.dirname, '..', '..', 'public', 'res', 'images');

const isFigure = (index: number) => index === colours.near || index === colours.far;

function figureTouchesEdge(pixels: Uint8Array): boolean {
  for (let x = 0; x < pictureWidth; x++) {
    if (isFigure(pixels[x]!) || isFigure(pixels[(pictureHeight - 1) * pictureWidth + x]!))
      return true;
  }
  for (let y = 0; y < pictureHeight; y++) {
    if (
      isFigure(pixels[y * pictureWidth]!) ||
      isFigure(pixels[y * pictureWidth + pictureWidth - 1]!)
    )
      return true;
  }
  return false;
}

function figureRestsOnMat(pixels: Uint8Array): boolean {
  const row = (matTop - 1) * pictureWidth;
  return pixels.subarray(row, row + pictureWidth).some(isFigure);
}

describe.each(pictures.map((definition) => [definition.file, definition] as const))(
  'the picture %s',
  (file, definition) => {
    const picture = buildPicture(definition);

    it('is a short loop that rests at both ends', () => {
      expect(picture.frames.length).toBeGreaterThanOrEqual(6);
      expect(picture.frames.length).toBeLessThanOrEqual(10);
      const delays = picture.frames.map((f) => f.delayMs);
      const inBetween = delays.filter((_, i) => i !== 0 && i !== delays.length / 2);
      for (const delay of inBetween) {
        expect(delay).toBeGreaterThanOrEqual(120);
        expect(delay).toBeLessThanOrEqual(200);
      }
      expect(delays[0]).toBeGreaterThan(Math.max(...inBetween));
      expect(delays[delays.length / 2]).toBe(delays[0]);
    });

    it('moves the figure from frame to frame and keeps it whole inside the picture', () => {
      picture.frames.forEach((frame, i) => {
        const previous = picture.frames[(i + picture.frames.length - 1) % picture.frames.length]!;
        expect(frame.pixels, `frame ${i}`).not.toEqual(previous.pixels);
        expect(figureTouchesEdge(frame.pixels), `frame ${i}`).toBe(false);
        if (definition.view !== 'top')
          expect(figureRestsOnMat(frame.pixels), `frame ${i}`).toBe(true);
      });
    });

    it('is committed as the renderer draws it now', () => {
      expect(new Uint8Array(readFileSync(resolve(imagesFolder, file)))).toEqual(encodeGif(picture));
    });
  },
);

describe('the placeholder picture', () => {
  it('is committed as the renderer draws it now', () => {
    expect(new Uint8Array(readFileSync(resolve(imagesFolder, 'noimage.gif')))).toEqual(
      encodeGif(buildPlaceholder()),
    );
  });
});

describe('the exercise pictures', () => {
  it('each have a file of their own', () => {
    const files = pictures.map((definition) => definition.file);
    expect(new Set(files).size).toBe(files.length);
    expect(files).not.toContain('noimage.gif');
  });
});
