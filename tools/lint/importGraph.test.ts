/*
 * Checks the import graph and the layer order behind the lint rules. The graph tests write a small
 * source tree to a temporary folder, build the file graph from it, derive the folder graph where
 * needed, and ask for the loop that one import closes. They share `root`: `tree` must run before
 * `at` or `shown` is used, and a hook deletes the folder after the test. The layer tests compare
 * paths alone and write nothing to disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildImportGraph, folderGraph, loopingComponents, loopThrough } from './importGraph.js';
import { isUpwardImport, layerOf } from './layers.js';

/**
 * Set by `tree` and read when `at` and `shown` are called, so both follow the current test's
 * folder.
 */
let root = '';

/** A small source tree: path -> text. */
function tree(files: Record<string, string>): string {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  for (const [file, text] of Object.entries(files)) {
    // Keys may name nested files such as `e/index.ts`, so the parent folders are made first;
    // `recursive` also accepts a folder that an earlier entry made.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

afterEach(() => {
  // The path stays in `root` after the delete, so the hook runs again after tests that make no
  // tree; `force` keeps the missing folder from raising an error.
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

const at = (file: string) => path.join(root, file);
const shown = (nodes: string[] | null) => nodes?.map((node) => path.relative(root, node));

describe('the file graph', () => {
  it('follows static, type-only, re-export and dynamic imports, and index files', () => {
    tree({
      'a.ts': "import { b } from './b';\nimport type { C } from './c';\nexport * from './d';",
      'b.ts': "const e = await import('./e');",
      'c.ts': "import { x } from 'some-package';\nimport './style.css';",
      'd.ts': '',
      'e/index.ts': '',
      'a.test.ts': "import './a';",
    });
    const graph = buildImportGraph(root);
    expect(shown(graph.get(at('a.ts'))!)).toEqual(['b.ts', 'c.ts', 'd.ts']);
    // `./e` has no `e.ts` here, so resolution falls through to `e/index.ts`.
    expect(shown(graph.get(at('b.ts'))!)).toEqual(['e/index.ts']);
    // The package has no leading dot and the stylesheet matches no `.ts` candidate, so both are
    // dropped, yet the file keeps an entry with an empty list.
    expect(graph.get(at('c.ts'))).toEqual([]);
    // Tests are not part of the layers: nothing imports them.
    expect(graph.has(at('a.test.ts'))).toBe(false);
  });

  it('finds the way back that an import closes, and none for an import outside a loop', () => {
    tree({
      'a.ts': "import './b';",
      'b.ts': "import './c';",
      'c.ts': "import './a';\nimport './d';",
      'd.ts': '',
    });
    const graph = buildImportGraph(root);
    const loops = loopingComponents(graph);
    // The way starts at the import's target: `a.ts` imports `b.ts`, which leads through `c.ts`
    // back to `a.ts`.
    expect(shown(loopThrough(graph, loops, at('a.ts'), at('b.ts')))).toEqual([
      'b.ts',
      'c.ts',
      'a.ts',
    ]);
    // `d.ts` imports nothing, so it belongs to no loop and has no component number to match that
    // of `c.ts`.
    expect(loopThrough(graph, loops, at('c.ts'), at('d.ts'))).toBeNull();
  });
});

describe('the folder graph', () => {
  // `run.ts` takes player to voice and `inventory.ts` takes voice to player. The files involved
  // differ, so only the folder graph joins the two edges into a loop.
  it('sees a loop between folders that no two files make', () => {
    tree({
      'player/run.ts': "import '../voice/speech';",
      'voice/speech.ts': "import '../common/values';",
      'voice/inventory.ts': "import '../player/phrases';",
      'player/phrases.ts': '',
      'common/values.ts': '',
    });
    const files = buildImportGraph(root);
    expect(loopingComponents(files).size).toBe(0);
    const folders = folderGraph(files);
    const loops = loopingComponents(folders);
    // Folder nodes end in a separator, which tells them from files; without it the lookup would
    // find no component.
    const player = at('player') + path.sep;
    const voice = at('voice') + path.sep;
    // `path.relative` drops the trailing separator, hence `voice` and not `voice/`.
    expect(shown(loopThrough(folders, loops, player, voice))).toEqual(['voice', 'player']);
    expect(loopThrough(folders, loops, voice, at('common') + path.sep)).toBeNull();
  });

  it('compares two imports at the innermost folder that holds both', () => {
    tree({
      'platform/sql/connection/database.ts': "import '../engine/protocol';",
      'platform/sql/engine/protocol.ts': "import '../types';",
      'platform/sql/types.ts': "import './connection/database';",
      'platform/ui/pages.ts': "import '../sql/types';",
    });
    const folders = folderGraph(buildImportGraph(root));
    const loops = loopingComponents(folders);
    const sql = (name: string) => at(path.join('platform/sql', name));
    // Both files lie under `platform/sql`, so the edge joins its sub-folders rather than
    // `platform` to itself.
    expect(folders.get(sql('connection/'))).toEqual([sql('engine/')]);
    expect(folders.get(at('platform/ui/'))).toEqual([at('platform/sql/')]);
    // A loop can mix folders and a file: `types.ts` lies directly in `platform/sql`, so it stands
    // as a node of its own beside `connection/` and `engine/`.
    expect(shown(loopThrough(folders, loops, sql('types.ts'), sql('connection/')))).toEqual([
      'platform/sql/connection',
      'platform/sql/engine',
      'platform/sql/types.ts',
    ]);
  });
});

describe('the layers', () => {
  const src = path.join(os.tmpdir(), 'src');
  const file = (relative: string) => path.join(src, relative);

  it.each([
    // importing module, imported module, upward
    ['data/statements.ts', 'platform/sql/sqlDatabase.ts', false],
    ['common/sharedDatabase.ts', 'data/connection.ts', false],
    ['data/connection.ts', 'common/sharedDatabase.ts', true],
    ['platform/ui/pages.ts', 'common/pageIds.ts', true],
    ['native/audio/webAudioPlayerService.ts', 'voice/audioPlayer.ts', false],
    ['voice/speechPlayer.ts', 'native/audio/volumeCurve.ts', true],
    // Screens are one layer: they may use each other, as long as no loop forms.
    ['workouts/workoutDetailsPage.ts', 'player/workoutPlayer.ts', false],
    ['player/index.ts', 'shell/composeApp.ts', true],
    ['shell/composeApp.ts', 'settings/index.ts', false],
    ['webApp.ts', 'shell/composeApp.ts', false],
    ['shell/app.ts', 'webApp.ts', true],
    // Test support stands outside the layers.
    ['testing/appHarness.ts', 'shell/composeApp.ts', false],
  ])('%s importing %s goes up: %s', (from, to, upward) => {
    expect(isUpwardImport(src, file(from), file(to))).toBe(upward);
  });

  it('places every folder: one the order does not name has no layer', () => {
    expect(layerOf(src, file('platform/platform.ts'))).toBe(0);
    // A file directly in src/ belongs to the last layer, one above `shell`.
    expect(layerOf(src, file('main.ts'))).toBeGreaterThan(layerOf(src, file('shell/app.ts'))!);
    expect(layerOf(src, file('testing/fakePlatform.ts'))).toBeNull();
    expect(layerOf(src, file('gadgets/gadget.ts'))).toBe(-1);
  });
});
