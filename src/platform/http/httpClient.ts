import type { EventThread } from '../thread/eventThread';

/** GET requests whose answers arrive through the event thread. */
export interface HttpClient {
  /** Gives the body as text on a 2xx answer; anything else is a failure. */
  getText(
    url: string,
    onSuccess: (body: string) => void,
    onFailure?: (error: unknown) => void,
  ): void;
}

export function createWebHttpClient(thread: EventThread, timeoutMs = 15000): HttpClient {
  return {
    getText(url, onSuccess, onFailure) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      fetch(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' })
        .then(async (response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const body = await response.text();
          thread.post(() => onSuccess(body));
        })
        .catch((error: unknown) => {
          if (onFailure) thread.post(() => onFailure(error));
        })
        .finally(() => clearTimeout(timer));
    },
  };
}

interface PendingRequest {
  url: string;
  onSuccess: (body: string) => void;
  onFailure?: (error: unknown) => void;
}

/** Records requests; tests answer them with `respond` or `failRequest`. */
export class FakeHttpClient implements HttpClient {
  readonly requests: PendingRequest[] = [];

  constructor(private readonly thread: EventThread) {}

  getText(
    url: string,
    onSuccess: (body: string) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    this.requests.push({ url, onSuccess, onFailure });
  }

  respond(index: number, body: string): void {
    const request = this.requests[index];
    if (!request) throw new Error(`No request #${index}`);
    this.thread.post(() => request.onSuccess(body));
  }

  failRequest(index: number, error: unknown = new Error('offline')): void {
    const request = this.requests[index];
    if (!request) throw new Error(`No request #${index}`);
    const handler = request.onFailure;
    if (handler) this.thread.post(() => handler(error));
  }
}
