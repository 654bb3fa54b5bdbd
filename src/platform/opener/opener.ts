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

/**
 * Web pages open in a new browsing context without a handle back to the app;
 * mail and store links go through a hidden anchor so the platform hands them
 * to their app without unloading ours.
 */
export function createWebOpener(log: (line: string) => void = () => {}): ExternalOpener {
  return {
    open(address) {
      if (!isOpenableAddress(address)) {
        log('Refused to open address: ' + address);
        return;
      }
      const protocol = new URL(address).protocol;
      if (protocol === 'http:' || protocol === 'https:') {
        window.open(address, '_blank', 'noopener,noreferrer');
        return;
      }
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    },
  };
}
