/**
 * Registers the service worker that keeps the app usable offline. Failing to
 * register (an old browser, a file:// page in a web view) only costs the
 * offline copy; the app runs as before.
 */
export function registerServiceWorker(log: (line: string) => void, scriptUrl = './sw.js'): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || !globalThis.isSecureContext) return;
  container.register(scriptUrl, { scope: './' }).catch((error: unknown) => {
    log('Offline copy not available: ' + (error instanceof Error ? error.message : String(error)));
  });
}
