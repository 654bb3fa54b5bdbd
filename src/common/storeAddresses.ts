import { storeHost } from './buildSettings';

// The store's app's addresses and the web pages that show the same.
const WEB_PATHS: Record<string, string> = {
  details: '/store/apps/details',
  search: '/store/search',
};

/**
 * The store's web page for a `market:` address (`market://details?id=...`,
 * `market://search?q=...`), with the same query; null for any other address.
 */
export function storeWebPage(marketAddress: string, host: string = storeHost): string | null {
  let url: URL;
  try {
    url = new URL(marketAddress);
  } catch {
    return null;
  }
  if (url.protocol !== 'market:') return null;
  const path = WEB_PATHS[url.hostname];
  if (!path) return null;
  const page = new URL(`https://${host}${path}`);
  page.search = url.search;
  return page.href;
}
