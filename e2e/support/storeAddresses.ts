/** The store host the tests' build has (the build's default). */
export const builtStoreHost = 'play.store.example';

/** Where a browser other than Android's sends `market://details?id=<id>`: the store's web page. */
export function storeWebPageOf(packageId: string): string {
  return `https://${builtStoreHost}/store/apps/details?id=${packageId}`;
}
