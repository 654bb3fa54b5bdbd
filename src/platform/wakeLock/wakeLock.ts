/** Keeps the screen on while something needs it (a workout run). */
export interface ScreenWakeLock {
  acquire(): void;
  release(): void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Screen Wake Lock: the browser drops the lock whenever the page is hidden,
 * so while it is wanted it is asked for again each time the page becomes
 * visible. Where the API is missing or refuses, the run simply goes on.
 */
export function createWebWakeLock(doc: Document = document): ScreenWakeLock {
  const api = (globalThis.navigator as unknown as { wakeLock?: WakeLockLike }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;

  const request = () => {
    if (!api || !wanted || (sentinel && !sentinel.released) || doc.visibilityState !== 'visible')
      return;
    api.request('screen').then(
      (granted) => {
        if (wanted) sentinel = granted;
        else void granted.release().catch(() => undefined);
      },
      () => undefined,
    );
  };
  doc.addEventListener('visibilitychange', request);

  return {
    acquire() {
      wanted = true;
      request();
    },
    release() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) void held.release().catch(() => undefined);
    },
  };
}
