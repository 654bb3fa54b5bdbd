/**
 * Writes chosen frames of one picture as a full-size PNG strip, for a close
 * look while working on poses.
 *
 *   npx tsx tools/pictures/frames-preview.ts <file name part> <output.png> [frame,frame,...]
 */

import { writeFileSync } from 'node:fs';
import { pictures } from './exercises';
import { encodePng } from './png';
import { pictureHeight, pictureWidth, renderPicture, toGif } from './scene';

const [filter, output, frameList] = process.argv.slice(2);
if (!filter || !output)
  throw new Error('usage: frames-preview.ts <file name part> <output.png> [frames]');
/**
 * The match ignores case and the first hit in list order wins, so "sit-ups" picks
 * Frog_Sit-Ups1.gif.
 */
const definition = pictures.find((p) => p.file.toLowerCase().includes(filter.toLowerCase()));
if (!definition) throw new Error(`no picture's file name contains "${filter}"`);

const rendered = renderPicture(definition);
/**
 * Going through the GIF conversion makes the strip show the palette's colours rather than the
 * rendered ones.
 */
const gif = toGif(rendered.frames);
const { start, middle, held } = rendered.keyFrames;
/**
 * Frame numbers count from 0 and keep the order given; one outside the GIF throws below, before
 * the output is written.
 */
const chosen = frameList ? frameList.split(',').map(Number) : [start, middle, held];
const width = chosen.length * pictureWidth;
const rgb = new Uint8Array(width * pictureHeight * 3);
chosen.forEach((frameIndex, slot) => {
  const pixels = gif.frames[frameIndex]!.pixels;
  for (let y = 0; y < pictureHeight; y++) {
    for (let x = 0; x < pictureWidth; x++) {
      // Each pixel is a palette index, expanded to three bytes; slot 1's top left pixel lands at
      // byte pictureWidth * 3, right beside slot 0's first row.
      rgb.set(
        gif.palette[pixels[y * pictureWidth + x]!]!,
        (y * width + slot * pictureWidth + x) * 3,
      );
    }
  }
});
writeFileSync(output, encodePng({ width, height: pictureHeight, rgb }));
console.log(`${definition.file}: frames ${chosen.join(', ')} of ${gif.frames.length}`);
