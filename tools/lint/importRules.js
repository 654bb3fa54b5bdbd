// Lint rules on the app's imports (src/ only):
// - `no-import-cycle`: no loop between files, nor between folders at any depth;
// - `no-test-code-in-production`: the app's modules import no fake and no test support;
// - `no-upward-import`: no module imports from a layer above its own (see layers.js),
//   and every folder of src/ has its place in the layers.
import path from 'node:path';
import {
  buildImportGraph,
  folderEdge,
  folderGraph,
  isTestFile,
  loopingComponents,
  loopThrough,
  resolveImport,
} from './importGraph.js';
import { isUpwardImport, layerName, layerOf } from './layers.js';

/**
 * Absolute, so that it can be compared with the absolute file names ESLint passes, whatever the
 * working directory.
 */
const sourceRoot = path.resolve(import.meta.dirname, '../../src');

// One graph per lint run: ESLint lints every file in one process.
let cached = null;
/**
 * The first call reads and parses all sources; later calls return the same object. Each loop map
 * is kept with the graph it was computed from, because its component numbers mean nothing for
 * another graph.
 */
function importGraph() {
  if (!cached) {
    const files = buildImportGraph(sourceRoot);
    const folders = folderGraph(files);
    cached = {
      files,
      fileLoops: loopingComponents(files),
      folders,
      folderLoops: loopingComponents(folders),
    };
  }
  return cached;
}

/**
 * `path.relative` drops a folder's trailing separator, so it is put back: the folder node
 * `src/player/` shows as `player/`, a file as `player/run.ts`.
 */
const shown = (node) => path.relative(sourceRoot, node) + (node.endsWith(path.sep) ? path.sep : '');

/** Every place in a module that names another module: imports, re-exports, `import()`. */
function importVisitors(check) {
  const visit = (node) => {
    // `export { a }` without `from` has a null source, and `import(name)` has no literal value;
    // neither names a module that could be resolved here.
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

/**
 * The added separator keeps out a sibling folder whose name merely begins with `src`.
 */
const inSources = (file) => file.startsWith(sourceRoot + path.sep);

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids import loops between modules and between folders of src/.' },
    schema: [],
    messages: {
      fileLoop: 'This import closes a loop between modules: {{loop}}.',
      folderLoop: 'This import closes a loop between folders: {{loop}} (through {{file}}).',
    },
  },
  create(context) {
    const file = context.filename;
    // Test files are not nodes of the graph, so there is nothing to look up for them.
    if (!inSources(file) || isTestFile(file)) return {};
    const graph = importGraph();
    return importVisitors((source, specifier) => {
      const target = resolveImport(file, specifier);
      if (!target || !inSources(target)) return;
      const fileLoop = loopThrough(graph.files, graph.fileLoops, file, target);
      if (fileLoop) {
        // `loopThrough` begins at the target, so the importing file is put in front. If a imports
        // b and b imports a, the message reads a -> b -> a.
        const loop = [file, ...fileLoop].map(shown).join(' -> ');
        context.report({ node: source, messageId: 'fileLoop', data: { loop } });
        // An import gets one report at most: the folder check runs only when no file loop was
        // found.
        return;
      }
      const edge = folderEdge(file, target);
      // The edge is null for two files directly in the same folder, and the lookup is then
      // skipped. Otherwise its ends are spelled just as `folderGraph` spells its nodes, which the
      // lookup relies on.
      const folderLoop = edge && loopThrough(graph.folders, graph.folderLoops, edge.from, edge.to);
      if (folderLoop) {
        const loop = [edge.from, ...folderLoop].map(shown).join(' -> ');
        context.report({
          node: source,
          messageId: 'folderLoop',
          data: { loop, file: shown(target) },
        });
      }
    });
  },
};

/** Fakes sit beside their port as `fake*.ts`; the rest of the test code lives in src/testing/. */
export function isTestCode(file) {
  // Relative to src/, so that only a top-level `testing` folder counts. The name pattern needs a
  // capital or digit after `fake`: `fakeClock.ts` matches, `faker.ts` does not.
  const relative = path.relative(sourceRoot, file);
  return (
    isTestFile(file) ||
    relative.split(path.sep)[0] === 'testing' ||
    /^fake[A-Z0-9]/.test(path.basename(file))
  );
}

const noTestCodeInProduction = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids the app’s own modules to import fakes or test support.' },
    schema: [],
    messages: {
      testCode: '{{target}} is test code; the app’s modules must not import it.',
    },
  },
  create(context) {
    const file = context.filename;
    // Test code may import other test code, so it is not visited at all.
    if (!inSources(file) || isTestCode(file)) return {};
    return importVisitors((source, specifier) => {
      const target = resolveImport(file, specifier);
      // The target may lie outside src/ here; its name alone can make it test code.
      if (target && isTestCode(target))
        context.report({ node: source, messageId: 'testCode', data: { target: shown(target) } });
    });
  },
};

const noUpwardImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids an import from a higher layer of src/ than the module’s own.' },
    schema: [],
    messages: {
      upward:
        '{{target}} is in a higher layer ({{to}}) than this module ({{from}}); the layers import only downwards.',
      unplaced: '{{folder}} has no place in the layers of src/ (tools/lint/layers.js).',
    },
  },
  create(context) {
    const file = context.filename;
    if (!inSources(file) || isTestCode(file)) return {};
    const from = layerOf(sourceRoot, file);
    // Without a layer of its own the file has nothing to compare with, so it gets one report on
    // the whole program and its imports are not visited.
    if (from === -1) {
      return {
        Program(node) {
          // This is a real folder name: files directly in src/ have the top layer and do not reach
          // this branch.
          const folder = path.relative(sourceRoot, file).split(path.sep)[0] + '/';
          context.report({ node, messageId: 'unplaced', data: { folder } });
        },
      };
    }
    return importVisitors((source, specifier) => {
      const target = resolveImport(file, specifier);
      // A target in `testing` or in an unplaced folder does not count as upward, so `layerName`
      // below gets a valid index for both sides.
      if (!target || !inSources(target) || !isUpwardImport(sourceRoot, file, target)) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: {
          target: shown(target),
          to: layerName(layerOf(sourceRoot, target)),
          from: layerName(from),
        },
      });
    });
  },
};

export default {
  meta: { name: 'velmora-imports' },
  rules: {
    'no-import-cycle': noImportCycle,
    'no-test-code-in-production': noTestCodeInProduction,
    'no-upward-import': noUpwardImport,
  },
};
