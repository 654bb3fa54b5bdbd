/**
 * Writes docs/exercise-pictures.png: every exercise picture's name and three
 * of its frames (the start, one on the way and the held end pose), so all of
 * them can be checked at a glance. The frames are the palette colours the
 * GIF files show, at half size.
 *
 *   npx tsx tools/pictures/contact-sheet.ts [output.png] [part of a file name,...]
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './exercises';
import { buildContactSheet } from './contactSheetLayout';
import { encodePng } from './png';

const defaultOutput = fileURLToPath(new URL('../../docs/exercise-pictures.png', import.meta.url));
const [outputArgument, filter] = process.argv.slice(2);
const output = outputArgument ? resolve(outputArgument) : defaultOutput;
const wanted = filter?.toLowerCase().split(',') ?? [];
const chosen = filter
  ? pictures.filter((p) => wanted.some((part) => p.file.toLowerCase().includes(part)))
  : pictures;
if (chosen.length === 0) throw new Error(`no picture's file name contains "${filter}"`);

mkdirSync(dirname(output), { recursive: true });
const bytes = encodePng(buildContactSheet(chosen));
writeFileSync(output, bytes);
console.log(`${output}  ${chosen.length} pictures  ${(bytes.length / 1024).toFixed(0)} kB`);
