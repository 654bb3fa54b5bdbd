import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import { builtPromotionServiceAddress } from '../../pages/promotions';

/** An answer of any size, made as it is sent: `head`, then `fill` again and again, then `tail`. */
export interface StreamedAnswer {
  head: string;
  fill: string;
  /** The body's whole length in bytes, roughly (whole `fill`s). */
  totalBytes: number;
  tail: string;
  contentType: string;
  /** Sent as the body's length; left out when false, as a stream of unknown length. */
  declareLength?: boolean;
}

export interface StreamingService {
  /** Sends the app's requests on paths starting with `path` (of the promotion service) to `answer`. */
  answer(context: BrowserContext, path: string, answer: StreamedAnswer): Promise<void>;
  /** Bytes written so far, for all answers. */
  readonly bytesSent: number;
  /** Answers over so far: sent to their end, or given up by the app. */
  readonly answersOver: number;
  close(): Promise<void>;
}

/**
 * A loopback server that streams huge answers without holding them in
 * memory, and stops as soon as the app stops reading. The app's requests to
 * the promotion service are sent on to it.
 */
export async function startStreamingService(): Promise<StreamingService> {
  const answers = new Map<string, StreamedAnswer>();
  let bytesSent = 0;
  let answersOver = 0;
  const server = createServer((request, response) => {
    const answer = answers.get(request.url ?? '');
    if (!answer) {
      response.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    response.on('close', () => answersOver++);
    void stream(response, answer, (bytes) => (bytesSent += bytes));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  let next = 0;
  return {
    async answer(context, path, answer) {
      const own = `/answer-${next++}`;
      answers.set(own, answer);
      await context.route(`${builtPromotionServiceAddress}${path}**`, (route) =>
        route.continue({ url: `http://127.0.0.1:${port}${own}` }).catch(() => undefined),
      );
    },
    get bytesSent() {
      return bytesSent;
    },
    get answersOver() {
      return answersOver;
    },
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

async function stream(
  response: ServerResponse,
  answer: StreamedAnswer,
  count: (bytes: number) => void,
): Promise<void> {
  const fill = Buffer.from(answer.fill);
  const head = Buffer.from(answer.head);
  const tail = Buffer.from(answer.tail);
  const fills = Math.max(
    0,
    Math.floor((answer.totalBytes - head.length - tail.length) / fill.length),
  );
  // Whole fills in chunks of about 64 kB.
  const perChunk = Math.max(1, Math.floor(65536 / fill.length));
  const chunk = Buffer.concat(Array.from({ length: perChunk }, () => fill));
  response.writeHead(200, {
    'content-type': answer.contentType,
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
    ...(answer.declareLength
      ? { 'content-length': String(head.length + fills * fill.length + tail.length) }
      : {}),
  });
  let closed = false;
  response.on('close', () => (closed = true));
  const write = async (bytes: Buffer) => {
    count(bytes.length);
    if (!response.write(bytes))
      await new Promise<void>((drained) => {
        response.once('drain', drained);
        response.once('close', drained);
      });
  };
  await write(head);
  let left = fills;
  while (left > 0 && !closed) {
    const now = Math.min(left, perChunk);
    await write(now === perChunk ? chunk : chunk.subarray(0, now * fill.length));
    left -= now;
  }
  if (!closed) {
    await write(tail);
    response.end();
  }
}
