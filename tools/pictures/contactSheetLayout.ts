/**
 * Lays out the contact sheet: for each picture a caption with the exercise's
 * name and, beneath it, three of its frames side by side in the light room
 * and below them the same three in the dark room, three pictures to a row.
 */

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { advance, eachTextPixel, glyphHeight } from './font';
import type { RgbImage } from './png';
import {
  renderPicture,
  rooms,
  toGif,
  pictureHeight,
  pictureWidth,
  type PictureDefinition,
} from './scene';

const seedFile = resolve(import.meta.dirname, '..', '..', 'src', 'data', 'seed.sql');

const shrink = 2;
const frameWidth = pictureWidth / shrink;
const frameHeight = pictureHeight / shrink;
const textScale = 2;
const gap = 8;
const padding = 24;
const captionHeight = glyphHeight * textScale + 10;
const perRow = 3;
const blockWidth = 3 * frameWidth + 2 * gap;
const blockHeight = captionHeight + rooms.length * frameHeight + (rooms.length - 1) * gap;
const paper = [255, 255, 255] as const;
const ink = [30, 34, 44] as const;
const frameBorder = [200, 206, 214] as const;

/** Exercise names by picture file, from the seed that fills the catalogue. */
export function exerciseNames(seedSql = readFileSync(seedFile, 'utf8')): Map<string, string> {
  const names = new Map<string, string>();
  for (const match of seedSql.matchAll(/\(\d+,\s*'((?:[^']|'')*)',\s*'([^']+)',/g))
    names.set(match[2]!, match[1]!.replaceAll("''", "'"));
  return names;
}

/** The sheet's size in pixels for that many pictures. */
export function contactSheetSize(count: number): { width: number; height: number } {
  const rows = Math.ceil(count / perRow);
  const columns = Math.min(perRow, count);
  return {
    width: 2 * padding + columns * blockWidth + (columns - 1) * padding,
    height: 2 * padding + rows * blockHeight + (rows - 1) * padding,
  };
}

export function buildContactSheet(
  definitions: readonly PictureDefinition[],
  names = exerciseNames(),
): RgbImage {
  const { width, height } = contactSheetSize(definitions.length);
  const rgb = new Uint8Array(width * height * 3);
  const put = (x: number, y: number, colour: readonly number[]) =>
    rgb.set(colour, (y * width + x) * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, paper);

  definitions.forEach((definition, index) => {
    const left = padding + (index % perRow) * (blockWidth + padding);
    const top = padding + Math.floor(index / perRow) * (blockHeight + padding);
    const caption = `${names.get(definition.file) ?? definition.file}`;
    eachTextPixel(caption.slice(0, Math.floor(blockWidth / (advance * textScale))), (tx, ty) => {
      for (let dy = 0; dy < textScale; dy++)
        for (let dx = 0; dx < textScale; dx++)
          put(left + tx * textScale + dx, top + ty * textScale + dy, ink);
    });

    rooms.forEach((room, roomIndex) => {
      const rendered = renderPicture(definition, room);
      const gif = toGif(rendered.frames, room);
      const { start, middle, held } = rendered.keyFrames;
      [start, middle, held].forEach((frameIndex, slot) => {
        const pixels = gif.frames[frameIndex]!.pixels;
        const frameLeft = left + slot * (frameWidth + gap);
        const frameTop = top + captionHeight + roomIndex * (frameHeight + gap);
        for (let y = 0; y < frameHeight; y++) {
          for (let x = 0; x < frameWidth; x++) {
            // Each sheet pixel is the mean of the picture's 2 × 2 pixels beneath it.
            const sum = [0, 0, 0];
            for (let sy = 0; sy < shrink; sy++) {
              for (let sx = 0; sx < shrink; sx++) {
                const colour =
                  gif.palette[pixels[(y * shrink + sy) * pictureWidth + x * shrink + sx]!]!;
                for (let c = 0; c < 3; c++) sum[c]! += colour[c]!;
              }
            }
            const onBorder = x === 0 || y === 0 || x === frameWidth - 1 || y === frameHeight - 1;
            put(
              frameLeft + x,
              frameTop + y,
              onBorder ? frameBorder : sum.map((s) => Math.round(s / (shrink * shrink))),
            );
          }
        }
      });
    });
  });
  return { width, height, rgb };
}
