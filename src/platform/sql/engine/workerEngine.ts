import {
  engineFailure,
  type CommandOf,
  type EngineCommandKind,
  type EngineFailure,
  type EngineReply,
  type EngineReplyMessage,
  type EngineRequestMessage,
} from './protocol';
import { SQLITE_CANTOPEN } from '../resultCodes';
import { unavailableEngine, type Post, type SqlEngine } from './sqlEngine';
import { describeWorkerError, SQL_WORKER_NAME, type StartedSqlWorker } from './startedWorker';

/** The main thread's end of the worker: a Worker, or a MessagePort in tests. */
export interface EngineEndpoint {
  postMessage(message: EngineRequestMessage): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<EngineReplyMessage>) => void,
  ): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate?(): void;
}

/**
 * The engine in its dedicated worker. Requests carry an id; the worker
 * answers them in order, and each answer enters the app through `post`. If
 * the worker fails (its script or the engine's wasm cannot load, or it dies),
 * every request waiting and every later one fails with SQLITE_CANTOPEN, so the
 * app sees an unavailable engine rather than a silent hang.
 */
export class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: EngineReply<EngineCommandKind>) => void>();
  private failure: EngineFailure | null = null;

  constructor(
    private readonly endpoint: EngineEndpoint,
    private readonly post: Post,
  ) {
    endpoint.addEventListener('message', (event) => this.answered(event.data));
    endpoint.addEventListener('error', (event) => this.fail(describeWorkerError(event)));
    endpoint.addEventListener('messageerror', () =>
      this.fail('a reply of the SQL worker could not be read'),
    );
  }

  execute<K extends EngineCommandKind>(
    command: CommandOf<K>,
    reply: (reply: EngineReply<K>) => void,
  ): void {
    const deliver = reply as (reply: EngineReply<EngineCommandKind>) => void;
    if (this.failure) {
      const failure = this.failure;
      this.post(() => deliver({ ok: false, error: failure }));
      return;
    }
    const id = this.nextId++;
    this.waiting.set(id, deliver);
    try {
      this.endpoint.postMessage({ id, command });
    } catch (error) {
      // A value that cannot be copied to the worker (DataCloneError).
      this.waiting.delete(id);
      const message = error instanceof Error ? error.message : String(error);
      this.post(() => deliver({ ok: false, error: engineFailure(SQLITE_CANTOPEN, message) }));
    }
  }

  private answered(message: EngineReplyMessage): void {
    const deliver = this.waiting.get(message.id);
    if (!deliver) return;
    this.waiting.delete(message.id);
    this.post(() => deliver(message.reply));
  }

  private fail(message: string): void {
    if (this.failure) return;
    this.failure = engineFailure(SQLITE_CANTOPEN, message);
    // Whatever state it is in, it holds the database's files: let them go.
    this.endpoint.terminate?.();
    const failure = this.failure;
    for (const deliver of this.waiting.values())
      this.post(() => deliver({ ok: false, error: failure }));
    this.waiting.clear();
  }
}

/**
 * The engine's dedicated worker: the one the page started early, when it
 * did, or a new one. The worker only ever answers requests, so none of its
 * messages can have been missed before this takes it over.
 */
export function startSqlWorker(post: Post, started: StartedSqlWorker | null = null): SqlEngine {
  if (started?.failure) {
    started.worker.terminate();
    return unavailableEngine(post, started.failure);
  }
  if (started) return new WorkerEngine(started.worker as EngineEndpoint, post);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), {
      type: 'module',
      name: SQL_WORKER_NAME,
    });
  } catch (error) {
    return unavailableEngine(
      post,
      `SQL worker could not be created: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return new WorkerEngine(worker as EngineEndpoint, post);
}
