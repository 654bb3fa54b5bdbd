/*
 * Lets a test decide when and how a version lookup ends: each read hands out an unsettled promise
 * and keeps it, and the test later settles it by its place in call order, counting from 0.
 */
import { ThreadPromise, type Post } from '../thread/threadPromise';
import type { AppVersion } from './appVersion';

/** Holds every request until a test answers it with `succeed` or `fail`. */
export class PendingAppVersion implements AppVersion {
  readonly requests: ThreadPromise<string>[] = [];

  constructor(private readonly post: Post) {}

  read(): ThreadPromise<string> {
    const request = new ThreadPromise<string>(this.post);
    this.requests.push(request);
    return request;
  }

  succeed(index: number, version: string): void {
    this.request(index).resolve(version);
  }

  fail(index: number, reason: unknown = new Error('no version')): void {
    this.request(index).reject(reason);
  }

  private request(index: number): ThreadPromise<string> {
    const request = this.requests[index];
    // Settling a read that was not made yet stops the test with the index named.
    if (!request) throw new Error(`No version request #${index}`);
    return request;
  }
}
