/** Opens an address in the app that handles it: the store, the mail app, the browser. */
export interface ExternalOpener {
  open(address: string): void;
}

/** Schemes the app ever hands to another app; anything else is dropped. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:']);

export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export interface WebOpenerOptions {
  log?: (line: string) => void;
  /**
   * True where the system has a store app that takes `market:` addresses
   * (Android). Elsewhere such an address would do nothing, so it is sent to
   * the store's web page instead.
   */
  hasStoreApp?: boolean;
  /** The store's web page for a `market:` address; null when it has none. */
  storeWebPage?: (marketAddress: string) => string | null;
}

/**
 * Web pages open in a new browsing context without a handle back to the app;
 * mail and store links go through a hidden anchor so the platform hands them
 * to their app without unloading ours.
 */
export function createWebOpener(options: WebOpenerOptions = {}): ExternalOpener {
  const log = options.log ?? (() => {});
  return {
    open(requested) {
      if (!isOpenableAddress(requested)) {
        log('Refused to open address: ' + requested);
        return;
      }
      let address = requested;
      if (new URL(address).protocol === 'market:' && !options.hasStoreApp) {
        const page = options.storeWebPage?.(address) ?? null;
        if (page === null || !isOpenableAddress(page)) {
          log('No store page for address: ' + address);
          return;
        }
        address = page;
      }
      const protocol = new URL(address).protocol;
      if (protocol === 'http:' || protocol === 'https:') {
        window.open(address, '_blank', 'noopener,noreferrer');
        return;
      }
      handOverToSystem(address);
    },
  };
}

/**
 * Follows an address the system hands to another app (mail, store, an
 * Android intent) through a hidden anchor, so the app's page stays loaded.
 */
export function handOverToSystem(address: string, doc: Document = document): void {
  const anchor = doc.createElement('a');
  anchor.href = address;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  doc.body.append(anchor);
  anchor.click();
  anchor.remove();
}
