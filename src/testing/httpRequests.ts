import type { FakeHttpClient } from '../platform/http/fakeHttpClient';

/** Index of the one request made to an address that starts with `prefix`. */
export function requestIndex(http: FakeHttpClient, prefix: string): number {
  const indexes = http.requests.flatMap((request, index) =>
    request.url.startsWith(prefix) ? [index] : [],
  );
  if (indexes.length !== 1) {
    throw new Error(`Expected one request to ${prefix}, found ${indexes.length}`);
  }
  return indexes[0]!;
}
