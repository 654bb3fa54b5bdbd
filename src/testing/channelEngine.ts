import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach } from 'vitest';
import { EngineHost } from '../platform/sql/engine/engineHost';
import type { EngineReplyMessage, EngineRequestMessage } from '../platform/sql/engine/protocol';
import type { Post } from '../platform/sql/engine/sqlEngine';
import { WorkerEngine, type EngineEndpoint } from '../platform/sql/engine/workerEngine';
import { QueuedEventThread } from '../platform/thread/eventThread';

/**
 * The worker's engine run in the test's own process, its two ends joined by
 * a real MessageChannel, so every message is structured-cloned as between
 * the page and the worker. Call at the top of a test file: the channels made
 * are closed after each test.
 */
export function useChannelEngines(): { connect(): WorkerEngine; post: Post } {
  const sqlite = sqlite3InitModule();
  const thread = new QueuedEventThread((drain) => setTimeout(drain, 0));
  const post: Post = (task) => thread.post(task);
  const channels: MessageChannel[] = [];
  afterEach(() => {
    for (const channel of channels.splice(0)) {
      channel.port1.close();
      channel.port2.close();
    }
  });
  return {
    post,
    connect() {
      const channel = new MessageChannel();
      channels.push(channel);
      const host = new EngineHost(sqlite);
      channel.port2.onmessage = (event: MessageEvent<EngineRequestMessage>) =>
        host.handle(event.data.command, (reply) =>
          channel.port2.postMessage({ id: event.data.id, reply } satisfies EngineReplyMessage),
        );
      channel.port1.start();
      return new WorkerEngine(channel.port1 as unknown as EngineEndpoint, post);
    },
  };
}
