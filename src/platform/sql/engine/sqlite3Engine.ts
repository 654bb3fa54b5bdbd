/**
 * The SQLite engine's JavaScript half, on its own so that the worker can load
 * it as a chunk of its own while the engine's compiled code is fetched. Only
 * the initialiser is taken from the package, which keeps its other workers
 * out of the build.
 */
export { default } from '@sqlite.org/sqlite-wasm';
