/*
 * Runs a table of addresses through storeWebPage with a fixed host: details and search addresses
 * keep their query, while an unknown `market:` host, an https address and unparsable text give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { storeWebPage } from './storeAddresses';

describe('storeWebPage', () => {
  it.each([
    [
      'market://details?id=com.brennix.velmora',
      'https://store.example/store/apps/details?id=com.brennix.velmora',
    ],
    [
      'market://details?id=com.brennix.stridewell&referrer=more%20page',
      'https://store.example/store/apps/details?id=com.brennix.stridewell&referrer=more%20page',
    ],
    ['market://search?q=abs', 'https://store.example/store/search?q=abs'],
    ['market://launch?id=x', null],
    ['https://store.example/store/apps/details?id=x', null],
    ['not an address', null],
  ])('%s → %s', (address, page) => {
    expect(storeWebPage(address, 'store.example')).toBe(page);
  });
});
