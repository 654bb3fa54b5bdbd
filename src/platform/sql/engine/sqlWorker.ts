/// <reference lib="webworker" />
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import engineWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { EngineHost } from './engineHost';
import type { EngineRequestMessage } from './protocol';
import { markPhase } from './startupPhases';

markPhase('workerStarted');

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

// The engine's machine code is fetched and compiled in the background while
// its JavaScript half loads, rather than after it.
const engineCode = WebAssembly.compileStreaming(
  fetch(engineWasmUrl, { credentials: 'same-origin' }),
).then((code) => {
  markPhase('wasmCompiled');
  return code;
});

/** The engine; it starts loading at once, while the main thread is still setting up. */
async function loadEngine(): Promise<Sqlite3Static> {
  const [{ default: sqlite3InitModule }, code] = await Promise.all([
    import('./sqlite3Engine'),
    engineCode.catch((error: unknown) => {
      console.warn('SQL engine code not compiled ahead; the engine loads it itself', error);
      return null;
    }),
  ]);
  if (!code) return sqlite3InitModule();
  const init = sqlite3InitModule as unknown as (
    module: EngineModuleOptions,
  ) => Promise<Sqlite3Static>;
  return new Promise((resolve, reject) => {
    init({
      instantiateWasm(imports, receiveInstance) {
        WebAssembly.instantiate(code, imports).then(receiveInstance, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

/** The one loader option used: instantiating the engine's already compiled code. */
interface EngineModuleOptions {
  instantiateWasm(
    imports: WebAssembly.Imports,
    receiveInstance: (instance: WebAssembly.Instance) => void,
  ): object;
}

const host = new EngineHost(
  loadEngine().then((sqlite3) => {
    markPhase('engineReady');
    return sqlite3;
  }),
);

scope.addEventListener('message', (event: MessageEvent<EngineRequestMessage>) => {
  const { id, command } = event.data;
  host.handle(command, (reply) => scope.postMessage({ id, reply }));
});
