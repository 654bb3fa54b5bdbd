// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './cacheLifetime';
import { chooseEncoding } from './contentEncoding';

describe('the coding sent for a request', () => {
  // Each row gives the header, the copies at hand and the expected coding. In "br;q=0.5, gzip" the
  // missing q counts as 1, so gzip wins; in "*;q=0.5, br;q=0" Brotli's own 0 overrides the
  // wildcard, which leaves gzip at 0.5.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['identity', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
    ['', ['br', 'gzip'], null],
    ['br;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0.1', ['br', 'gzip'], 'gzip'],
    ['BR;Q=1', ['br'], 'br'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
    ['gzip;q=0', ['br', 'gzip'], null],
    ['br, gzip', [], null],
  ] as const)('Accept-Encoding %j with copies %j gets %j', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('cache lifetimes', () => {
  // The hash "CBb-l_Jy" shows that a hyphen and an underscore may be part of one.
  // "assets/unhashed.js" lacks a hyphen followed by eight such characters, so it gets an hour
  // despite its folder.
  it.each([
    ['assets/webApp-sAGZa9zQ.js', 'public, max-age=31536000, immutable'],
    ['assets/sqlWorker-CBb-l_Jy.js', 'public, max-age=31536000, immutable'],
    ['assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['reminder-notification.js', 'no-cache'],
    ['res/screen/splash_screen.png', 'public, max-age=3600'],
    ['icons/icon-maskable-512.png', 'public, max-age=3600'],
    ['assets/unhashed.js', 'public, max-age=3600'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
