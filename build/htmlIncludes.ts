import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const INCLUDE = /<!--\s*@include\s+(\S+)\s*-->/g;

/**
 * Expands `<!-- @include path -->` markers (paths relative to the including
 * file), so each screen keeps its markup beside its controller while the app
 * still ships one document holding every page.
 */
export function expandIncludes(html: string, fromFile: string, seen: string[] = []): string {
  return html.replace(INCLUDE, (_marker, relativePath: string) => {
    const target = resolve(dirname(fromFile), relativePath);
    if (seen.includes(target)) throw new Error(`Include cycle through ${target}`);
    return expandIncludes(readFileSync(target, 'utf8'), target, [...seen, target]);
  });
}

/** The whole app document, as the build writes it. */
export function readAppDocument(
  indexFile = resolve(import.meta.dirname, '..', 'index.html'),
): string {
  return expandIncludes(readFileSync(indexFile, 'utf8'), indexFile);
}
