import type { EventThread } from '../thread/eventThread';

/** What a request accepts of its answer. */
export interface TextRequestOptions {
  /** The most bytes of body taken; a longer answer is a failure and is read no further. */
  readonly maxBytes?: number;
}

/** Without a limit of its own, no answer is taken beyond this many bytes. */
export const DEFAULT_MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** The answer's body was longer than the request accepts. */
export class AnswerTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is longer than ${maxBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/** The answer was not at hand, read and handed over within the request's time. */
export class AnswerTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'AnswerTimeoutError';
  }
}

/** GET requests whose answers arrive through the event thread. */
export interface HttpClient {
  /** Gives the body as text on a 2xx answer within the limits; anything else is a failure. */
  getText(
    url: string,
    onSuccess: (body: string) => void,
    onFailure?: (error: unknown) => void,
    options?: TextRequestOptions,
  ): void;
}

export interface WebHttpClientOptions {
  /** From the request to the body's handing over on the event thread. */
  timeoutMs?: number;
  fetch?: typeof globalThis.fetch;
  /** Milliseconds on a steady clock. */
  now?: () => number;
}

export function createWebHttpClient(
  thread: EventThread,
  options: WebHttpClientOptions = {},
): HttpClient {
  const timeoutMs = options.timeoutMs ?? 15000;
  const fetchAnswer = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const now = options.now ?? (() => performance.now());
  return {
    getText(url, onSuccess, onFailure, requestOptions = {}) {
      const maxBytes = requestOptions.maxBytes ?? DEFAULT_MAX_ANSWER_BYTES;
      const deadline = now() + timeoutMs;
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new AnswerTimeoutError(timeoutMs)),
        timeoutMs,
      );
      const fail = (error: unknown) => {
        if (onFailure) thread.post(() => onFailure(error));
      };
      fetchAnswer(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' })
        .then(async (response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const body = await readTextUpTo(response, maxBytes, controller);
          thread.post(() => {
            // A thread kept busy may hand the body over late: it is too late then.
            if (now() > deadline) {
              onFailure?.(new AnswerTimeoutError(timeoutMs));
              return;
            }
            onSuccess(body);
          });
        })
        .catch((error: unknown) =>
          fail(controller.signal.aborted ? controller.signal.reason : error),
        )
        .finally(() => clearTimeout(timer));
    },
  };
}

/**
 * The body as UTF-8 text, read as it streams in and given up at the first
 * byte past `maxBytes`, so that an endless or huge answer costs no more than
 * the limit. A declared length past the limit is refused before any reading.
 */
async function readTextUpTo(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort(new AnswerTooLargeError(maxBytes));
    throw new AnswerTooLargeError(maxBytes);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      const tooLarge = new AnswerTooLargeError(maxBytes);
      controller.abort(tooLarge);
      void reader.cancel().catch(() => undefined);
      throw tooLarge;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
