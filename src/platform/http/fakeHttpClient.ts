import type { EventThread } from '../thread/eventThread';
import {
  AnswerTooLargeError,
  DEFAULT_MAX_ANSWER_BYTES,
  type HttpClient,
  type TextRequestOptions,
} from './httpClient';

interface PendingRequest {
  url: string;
  /** The most bytes of body the request takes. */
  maxBytes: number;
  onSuccess: (body: string) => void;
  onFailure?: (error: unknown) => void;
}

/**
 * Records requests; tests answer them with `respond` or `failRequest`. An
 * answer longer than the request accepts fails as the web edition's does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: PendingRequest[] = [];

  constructor(private readonly thread: EventThread) {}

  getText(
    url: string,
    onSuccess: (body: string) => void,
    onFailure?: (error: unknown) => void,
    options: TextRequestOptions = {},
  ): void {
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_ANSWER_BYTES;
    this.requests.push({ url, maxBytes, onSuccess, onFailure });
  }

  respond(index: number, body: string): void {
    const request = this.requests[index];
    if (!request) throw new Error(`No request #${index}`);
    if (new TextEncoder().encode(body).byteLength > request.maxBytes) {
      this.failRequest(index, new AnswerTooLargeError(request.maxBytes));
      return;
    }
    this.thread.post(() => request.onSuccess(body));
  }

  failRequest(index: number, error: unknown = new Error('offline')): void {
    const request = this.requests[index];
    if (!request) throw new Error(`No request #${index}`);
    const handler = request.onFailure;
    if (handler) this.thread.post(() => handler(error));
  }
}
