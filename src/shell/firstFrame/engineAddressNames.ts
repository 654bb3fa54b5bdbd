/**
 * The head's meta elements through which the build names the engine's files
 * (build/engineAddresses.ts writes them, the page's early scripts read them).
 */
export const SQL_WORKER_META = 'velmora:sql-worker';
export const STARTING_DATABASE_META = 'velmora:starting-database';
export const WASM_META = 'velmora:sql-wasm';
export const ENGINE_CODE_META = 'velmora:sql-engine-code';
