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
