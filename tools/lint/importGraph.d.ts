// Types of importGraph.js for its tests.
export type Graph = Map<string, string[]>;
export function isTestFile(file: string): boolean;
export function sourceFiles(root: string): string[];
/**
 * Null means the specifier has no leading dot or no `.ts` file was found.
 */
export function resolveImport(fromFile: string, specifier: string): string | null;
export function importSpecifiers(text: string): string[];
export function buildImportGraph(root: string): Graph;
export function folderEdge(fromFile: string, toFile: string): { from: string; to: string } | null;
export function folderGraph(graph: Graph): Graph;
/**
 * Nodes outside a loop have no entry.
 */
export function loopingComponents(graph: Graph): Map<string, number>;
export function pathBetween(graph: Graph, from: string, to: string): string[] | null;
/**
 * `components` must come from this same `graph`; the path runs from `to` back to `from`.
 */
export function loopThrough(
  graph: Graph,
  components: Map<string, number>,
  from: string,
  to: string,
): string[] | null;
