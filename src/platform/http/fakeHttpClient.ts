import type { EventThread } from '../thread/eventThread';
import type { HttpClient } from './httpClient';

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
