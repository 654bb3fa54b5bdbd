/**
 * Draws every exercise picture and the placeholder into public/res/images/.
 * Deterministic: the same pose data always gives the same bytes.
 *
 *   npx tsx tools/pictures/render.ts
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './exercises';
import { encodeGif, type GifPicture } from './gifEncoder';
import { buildPlaceholder } from './placeholder';
import { buildPicture } from './scene';

const outputFolder = fileURLToPath(new URL('../../public/res/images', import.meta.url));

function write(file: string, picture: GifPicture): void {
  const bytes = encodeGif(picture);
  writeFileSync(join(outputFolder, file), bytes);
  console.log(`${file}  ${picture.frames.length} frames  ${(bytes.length / 1024).toFixed(1)} kB`);
}

mkdirSync(outputFolder, { recursive: true });
for (const definition of pictures) write(definition.file, buildPicture(definition));
write('noimage.gif', buildPlaceholder());
