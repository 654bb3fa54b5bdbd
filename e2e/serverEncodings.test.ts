/*
 * Compares what the server sends for the production build with the files on disk: the encoding
 * picked for an Accept-Encoding, the caching headers, and what a real browser receives. The names
 * of hashed files are looked up while the module loads, so the build has to exist before the tests
 * are collected. `get` gives the first two tests the body still compressed, which a browser would
 * have decoded already. The last test listens to a browser's responses instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/openApp';
import { PRODUCTION_BUILD } from './support/appServer';
import { useAppAndBrowser } from './support/suite';

// What `npm start` serves: the build users get.
const dist = PRODUCTION_BUILD;
const suite = useAppAndBrowser(dist);
const page = readFileSync(resolve(dist, 'index.html'), 'utf8');

/** The built asset whose name matches, as the page addresses it. */
function builtAsset(name: RegExp): string {
  // `find` takes the first match in directory order, so a pattern has to be narrow enough to fit
  // one file.
  const found = readdirSync(resolve(dist, 'assets')).find((file) => name.test(file));
  if (!found) throw new Error(`No asset named like ${name} in the build`);
  return `assets/${found}`;
}

const wasmPath = builtAsset(/^sqlite3-[\w-]{8}\.wasm$/);
/** Workbox's runtime, which the service worker loads beside it. */
const workboxPath = readdirSync(dist).find((file) => /^workbox-[0-9a-f]{8}\.js$/.test(file))!;
/**
 * Read from the page, not the directory, so it is the script the browser loads. The captured part
 * leaves out `./`, so the same string works as a path under `dist`, as a URL and as a key in the
 * browser test's map.
 */
const entryPath = /\bsrc="\.\/(assets\/index-[\w-]{8}\.js)"/.exec(page)![1]!;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One GET with exactly the given Accept-Encoding (none when undefined), the body as sent. */
function get(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolveAnswer, fail) => {
    // Node adds no Accept-Encoding of its own, so undefined tests a request without the header,
    // which is not the same as sending `identity`.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(new URL(path, suite.server.url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolveAnswer({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      // A connection can fail before the answer starts or halfway through its body, so both the
      // response and the request reject the promise.
      response.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  plain: (body) => body,
};

describe("npm start's server", () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.2, gzip', 'gzip'],
    ['identity', 'plain'],
    [undefined, 'plain'],
  ])('answers Accept-Encoding %j with %s', async (acceptEncoding, expected) => {
    for (const path of [wasmPath, entryPath, 'index.html', 'sw.js', workboxPath]) {
      const answer = await get(path, acceptEncoding);
      expect(answer.status).toBe(200);
      // An uncompressed answer must carry no Content-Encoding at all. In the `br;q=0.2, gzip` row
      // gzip wins because a missing q counts as 1.
      expect(answer.headers['content-encoding']).toBe(expected === 'plain' ? undefined : expected);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // Content-Length counts the bytes sent, so it is compared before decoding.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const original = readFileSync(resolve(dist, path));
      expect(decoders[expected]!(answer.body).equals(original)).toBe(true);
    }
  });

  it('keeps hashed files for a year and asks again for the page and the service worker', async () => {
    for (const path of [wasmPath, entryPath]) {
      expect((await get(path, 'br')).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
    }
    // The empty path is the site's root. These names stay the same from build to build, so a
    // cached copy has to be checked with the server before use.
    for (const path of ['', 'index.html', 'sw.js', 'manifest.webmanifest']) {
      expect((await get(path, 'br')).headers['cache-control']).toBe('no-cache');
    }
    expect((await get('res/screen/splash_screen.png', 'br')).headers).toMatchObject({
      'cache-control': 'public, max-age=3600',
      'content-type': 'image/png',
    });
  });

  it("sends the browser Brotli copies of the page's code and of the engine", async () => {
    const encodings = new Map<string, string | undefined>();
    const app = await openApp(suite.browser, suite.server.url, {
      serviceWorkers: 'block',
      // The listener has to be in place before the first navigation, or the page's own answer,
      // stored under the empty path, would be missed.
      arrange: async (context) =>
        context.on('response', (response) => {
          const path = new URL(response.url()).pathname.slice(1);
          encodings.set(path, response.headers()['content-encoding']);
        }),
    });
    await app.waitForPage('workoutsListPage');
    expect(encodings.get('')).toBe('br');
    // The list is drawn before the code and the engine arrive: wait for their answers.
    await expect.poll(() => encodings.get(entryPath), { timeout: 15_000 }).toBe('br');
    await expect.poll(() => encodings.get(wasmPath), { timeout: 15_000 }).toBe('br');
    await app.close();
  });
});
