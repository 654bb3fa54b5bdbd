// The import graph of the app's sources, for the lint rules in importRules.js.
// Plain JavaScript, so that eslint.config.js loads it without a TypeScript step.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ts = createRequire(import.meta.url)('typescript');

/** Whether a path names a unit or browser test rather than a module of the app. */
export function isTestFile(file) {
  return /\.test\.ts$/.test(file);
}

/** Every TypeScript module under `root`, tests left out: nothing imports a test. */
export function sourceFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') && !isTestFile(full))
        files.push(full);
    }
  };
  walk(root);
  return files.sort();
}

/** The module a relative specifier names, or null for packages and non-module files. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate;
  }
  return null;
}

/** The relative specifiers a module imports: static, type-only, re-exports and `import()`. */
export function importSpecifiers(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
}

/** File -> the files it imports, for every source file under `root`. */
export function buildImportGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = importSpecifiers(fs.readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(file, specifier))
      .filter((target) => target !== null && target.startsWith(root + path.sep));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The two sides of an import as seen from the innermost folder holding both:
 * the sub-folder or file of that folder each one lies in. An import inside one
 * folder gives none; `player/a.ts` -> `voice/b.ts` gives `player` -> `voice`,
 * `platform/sql/engine/x.ts` -> `platform/sql/types.ts` gives `engine` -> `types.ts`.
 */
export function folderEdge(fromFile, toFile) {
  const from = fromFile.split(path.sep);
  const to = toFile.split(path.sep);
  let shared = 0;
  while (shared < from.length - 1 && shared < to.length - 1 && from[shared] === to[shared])
    shared++;
  const fromIsFolder = shared < from.length - 1;
  const toIsFolder = shared < to.length - 1;
  if (!fromIsFolder && !toIsFolder) return null;
  const parent = from.slice(0, shared).join(path.sep);
  return {
    from: path.join(parent, from[shared]) + (fromIsFolder ? path.sep : ''),
    to: path.join(parent, to[shared]) + (toIsFolder ? path.sep : ''),
  };
}

/** The graph between folders (and the files beside them) that the file imports make. */
export function folderGraph(graph) {
  const folders = new Map();
  const add = (from, to) => {
    if (!folders.has(from)) folders.set(from, new Set());
    if (!folders.has(to)) folders.set(to, new Set());
    folders.get(from).add(to);
  };
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const edge = folderEdge(file, target);
      if (edge) add(edge.from, edge.to);
    }
  }
  return new Map([...folders].map(([node, targets]) => [node, [...targets]]));
}

/** Node -> its strongly connected component's number, for components that form a loop. */
export function loopingComponents(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  let components = 0;
  const visit = (start) => {
    // Tarjan's algorithm, iterative so that a deep graph cannot overflow the stack.
    const frames = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          frames.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== frame.node);
      const loops = members.length > 1 || (graph.get(frame.node) ?? []).includes(frame.node);
      if (loops) {
        for (const node of members) component.set(node, components);
        components++;
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return component;
}

/** The shortest way from `from` back to `to` through the graph, both ends included. */
export function pathBetween(graph, from, to) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) break;
    for (const next of graph.get(node) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  if (!previous.has(to)) return null;
  const way = [];
  for (let node = to; node !== null; node = previous.get(node)) way.unshift(node);
  return way;
}

/**
 * The loop an import closes, if any: the way from its target back to the
 * importing file (or folder) through the graph, or null.
 */
export function loopThrough(graph, components, from, to) {
  const component = components.get(from);
  if (component === undefined || components.get(to) !== component) return null;
  return pathBetween(graph, to, from);
}
