import type { Plugin } from 'vite';

import {
  ENGINE_CODE_META,
  SQL_WORKER_META,
  STARTING_DATABASE_META,
  WASM_META,
} from '../src/shell/firstFrame/engineAddressNames';

/** What the built engine is made of, by the names the build gives its files. */
const ENGINE_FILES = {
  worker: /^assets\/sqlWorker-[\w-]+\.js$/,
  engineCode: /^assets\/sqlite3Engine-[\w-]+\.js$/,
  wasm: /^assets\/sqlite3-[\w-]+\.wasm$/,
  startingDatabase: /^assets\/startingDatabase-[\w-]+\.sqlite3$/,
} as const;

export type EngineFiles = Record<keyof typeof ENGINE_FILES, string>;

/** Finds each of the engine's files among the build's output; a missing one fails the build. */
export function engineFilesOf(fileNames: readonly string[]): EngineFiles {
  const found = {} as EngineFiles;
  for (const [part, pattern] of Object.entries(ENGINE_FILES) as Array<
    [keyof EngineFiles, RegExp]
  >) {
    const matches = fileNames.filter((name) => pattern.test(name));
    if (matches.length !== 1) {
      throw new Error(`Expected one ${part} file in the build, found ${matches.length}`);
    }
    found[part] = matches[0]!;
  }
  return found;
}

/**
 * The head's lines that name the engine's files for the page's head script,
 * which on a first visit asks for them at once and starts the worker.
 */
export function engineHeadLines(files: EngineFiles): string[] {
  const named: Array<[string, string]> = [
    [SQL_WORKER_META, files.worker],
    [WASM_META, files.wasm],
    [ENGINE_CODE_META, files.engineCode],
    [STARTING_DATABASE_META, files.startingDatabase],
  ];
  return named.map(([name, file]) => `<meta name="${name}" content="./${file}" />`);
}

const HEAD_MARKER = /<!--\s*@engine-addresses\s*-->/;

/**
 * Replaces the page's `<!-- @engine-addresses -->` marker with the engine's
 * head lines once the build knows its files' names. The dev server leaves it
 * out: there the app starts its worker itself.
 */
export function engineAddresses(): Plugin {
  return {
    name: 'velmora-engine-addresses',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!HEAD_MARKER.test(html)) throw new Error('The page has no @engine-addresses marker');
        const lines = context.bundle
          ? engineHeadLines(engineFilesOf(Object.keys(context.bundle)))
          : [];
        return html.replace(HEAD_MARKER, () => lines.join('\n    '));
      },
    },
  };
}
