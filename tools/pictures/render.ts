/**
 * Draws every exercise picture and the placeholder into public/res/images/,
 * and the same in the dark room into public/res/images/dark/ for the dark
 * appearance. Deterministic: the same pose data always gives the same bytes.
 *
 *   npx tsx tools/pictures/render.ts
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './exercises';
import { encodeGif, type GifPicture } from './gifEncoder';
import { buildPlaceholder } from './placeholder';
import { buildPicture, rooms, type Room } from './scene';

const imagesFolder = fileURLToPath(new URL('../../public/res/images', import.meta.url));
/** Where each room's pictures go: the light ones where the app has always found them. */
export const roomFolder = (room: Room) =>
  room === 'light' ? imagesFolder : join(imagesFolder, 'dark');

function write(room: Room, file: string, picture: GifPicture): void {
  const bytes = encodeGif(picture);
  writeFileSync(join(roomFolder(room), file), bytes);
  console.log(
    `${room}/${file}  ${picture.frames.length} frames  ${(bytes.length / 1024).toFixed(1)} kB`,
  );
}

for (const room of rooms) {
  mkdirSync(roomFolder(room), { recursive: true });
  for (const definition of pictures) write(room, definition.file, buildPicture(definition, room));
  write(room, 'noimage.gif', buildPlaceholder(room));
}
