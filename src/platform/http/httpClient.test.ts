// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QueuedEventThread } from '../thread/eventThread';
import {
  AnswerTimeoutError,
  AnswerTooLargeError,
  createWebHttpClient,
  type WebHttpClientOptions,
} from './httpClient';

const KB = 1024;

/** A body that streams `chunk` again and again, counting what was pulled. */
function endlessBody(chunk: Uint8Array): {
  stream: ReadableStream<Uint8Array>;
  pulled: () => number;
} {
  let pulled = 0;
  // The stream never closes, so only the reader can end it. By default it keeps one chunk queued,
  // which lets the count run ahead of what was read.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { stream, pulled: () => pulled };
}

function chunked(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // Everything is queued before the close; the reader still gets each part, with its
      // boundaries kept, before the end.
      for (const part of parts) controller.enqueue(part);
      controller.close();
    },
  });
}

interface Outcome {
  body?: string;
  error?: unknown;
}

/**
 * Runs one request against a canned answer and resolves with whichever callback came, so a failure
 * is a value to inspect and not a rejection.
 */
function request(
  answer: () => Response,
  maxBytes: number | undefined,
  options: Omit<WebHttpClientOptions, 'fetch'> & { thread?: QueuedEventThread } = {},
): Promise<Outcome> {
  // A real timer drains this thread, so posted callbacks run without help from the test.
  const thread = options.thread ?? new QueuedEventThread((drain) => setTimeout(drain, 0));
  const client = createWebHttpClient(thread, {
    ...options,
    fetch: () => Promise.resolve(answer()),
  });
  return new Promise((settle) => {
    client.getText(
      'https://promotions.example/x',
      (body) => settle({ body }),
      (error) => settle({ error }),
      maxBytes === undefined ? undefined : { maxBytes },
    );
  });
}

describe('createWebHttpClient', () => {
  it('reads an endless answer only up to just past the limit, then fails', async () => {
    const { stream, pulled } = endlessBody(new Uint8Array(16 * KB).fill(0x61));
    const outcome = await request(() => new Response(stream), 256 * KB);
    // The limit is 16 chunks of 16 KB, so the 17th, at 272 KB, breaks it.
    expect(outcome.error).toBeInstanceOf(AnswerTooLargeError);
    // The chunk past the limit, and what the stream had queued ahead of it.
    expect(pulled()).toBeLessThanOrEqual(256 * KB + 3 * 16 * KB);
  });

  it('refuses an answer whose declared length is past the limit without reading it', async () => {
    const { stream, pulled } = endlessBody(new Uint8Array(KB));
    const outcome = await request(
      () => new Response(stream, { headers: { 'content-length': String(300 * KB) } }),
      256 * KB,
    );
    expect(outcome.error).toBeInstanceOf(AnswerTooLargeError);
    // One chunk may have been pulled to fill the stream's queue before anyone read from it.
    expect(pulled()).toBeLessThanOrEqual(KB);
  });

  it('takes an answer of exactly the limit, characters split across chunks decoded whole', async () => {
    const bytes = new TextEncoder().encode('é€🏃x');
    // The ten bytes are 2 + 3 + 4 + 1. The first cut falls inside 'é' and the second inside '€',
    // so decoding each chunk alone would garble both. Ten received bytes do not exceed a limit of
    // ten.
    const outcome = await request(
      () => new Response(chunked([bytes.slice(0, 1), bytes.slice(1, 4), bytes.slice(4)])),
      bytes.byteLength,
    );
    expect(outcome).toEqual({ body: 'é€🏃x' });
  });

  it('keeps a limit of its own for requests that give none', async () => {
    const { stream } = endlessBody(new Uint8Array(64 * KB));
    // The default limit of 2 MB is 32 of these chunks, so the 33rd makes the request fail.
    const outcome = await request(() => new Response(stream), undefined);
    expect(outcome.error).toBeInstanceOf(AnswerTooLargeError);
  });

  it('fails an answer that is not 2xx', async () => {
    const outcome = await request(() => new Response('gone', { status: 404 }), KB);
    expect(String(outcome.error)).toContain('HTTP 404');
  });

  it('lets a body go that reaches a busy thread after the time limit', async () => {
    let now = 0;
    const thread = new QueuedEventThread((drain) => setTimeout(drain, 0));
    // Held from the start, so the body can be read but its handing over has to wait.
    thread.hold();
    const pending = request(() => new Response('{"text":"late"}'), KB, {
      thread,
      timeoutMs: 1000,
      now: () => now,
    });
    // Real time for the body to be read and posted, well short of the 1000 ms abort timer.
    await new Promise((done) => setTimeout(done, 20));
    // The deadline was set at 0 + 1000, so 1001 is just past it when the waiting task checks.
    now = 1001;
    thread.release();
    expect((await pending).error).toBeInstanceOf(AnswerTimeoutError);
  });
});
