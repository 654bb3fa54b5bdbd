/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineHost } from './engineHost';
import type { EngineRequestMessage } from './protocol';

/**
 * The SQL engine's dedicated worker. The engine keeps its database in the
 * OPFS pool, whose synchronous file handles exist only in workers; the main
 * thread talks to it through the request and reply messages of protocol.ts.
 */
const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

// Only the pool VFS is used; the others would only warn that they cannot start here.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
};

// The engine starts loading at once, while the main thread is still setting up.
const host = new EngineHost(sqlite3InitModule());

scope.addEventListener('message', (event: MessageEvent<EngineRequestMessage>) => {
  const { id, command } = event.data;
  host.handle(command, (reply) => scope.postMessage({ id, reply }));
});
