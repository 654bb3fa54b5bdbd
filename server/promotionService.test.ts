// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_PROMOTION_KEY,
  encodeMarkupCharacters,
  startPromotionService,
  type RunningPromotionService,
} from './promotionService';

const key = DEFAULT_PROMOTION_KEY;
/**
 * Undoes encodeMarkupCharacters. The ampersand must come last: decoded first, "&amp;lt;" would
 * turn into "&lt;" and then into "<", two decodings instead of one.
 */
const decode = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

describe('the demo promotion service', () => {
  let service: RunningPromotionService;
  beforeAll(async () => {
    // Port 0 takes a free port, so the tests build their addresses from service.url.
    service = await startPromotionService({ port: 0 });
  });
  afterAll(() => service.close());

  it('answers the banner request with the banner file, entity-encoded, as JSON', async () => {
    // The closing slash matters: it leaves an empty last segment, the previous banner's id, and
    // the service wants exactly two segments after the key.
    const response = await fetch(`${service.url}/services/getBanner/${key}/android/`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const answer = (await response.json()) as { text: string };
    expect(answer.text).not.toMatch(/[<>]/);
    const markup = decode(answer.text);
    expect(markup).toMatch(/<h2>[^<]+<\/h2>/);
    // The picture's address is the service's own because no publicAddress was given; it replaces
    // the placeholder in the banner file.
    expect(markup).toContain(`<img\n      src="${service.url}/promotions/stridewell-icon.svg"`);
    expect(markup.match(/<a href=/g)).toHaveLength(2);
    // The banner's own "&amp;" survives one decoding as a reference.
    expect(markup).toContain('strides &amp; cheers');
  });

  it('answers the promotion request with a document of several links, two alike', async () => {
    const response = await fetch(`${service.url}/services/getPromotion/${key}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const document = await response.text();
    expect(document).toMatch(/^<!doctype html>/);
    const addresses = [...document.matchAll(/<a [^>]*href="([^"]+)"/g)].map((m) => m[1]);
    expect(addresses.length).toBeGreaterThanOrEqual(4);
    // A set drops repeats, so being smaller than the list proves that at least two links share an
    // address.
    expect(new Set(addresses).size).toBeLessThan(addresses.length);
    expect(document).not.toContain('{{serviceAddress}}');
  });

  it('serves the pictures the documents name', async () => {
    const response = await fetch(`${service.url}/promotions/stridewell-icon.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
  });

  // Without its closing slash the banner path has one segment after the key instead of two. In the
  // picture's path "%2F" is decoded only after the split at slashes, so "../promotionservice.ts"
  // arrives as one name and fails the pattern for picture names.
  it.each([
    ['an unknown key', `/services/getBanner/SomeOtherKey123/android/`],
    ['an unknown key for the document', `/services/getPromotion/SomeOtherKey123`],
    ['a banner path of the wrong length', `/services/getBanner/${key}/android`],
    ['an unknown service', `/services/getEverything/${key}`],
    ['a picture outside the folder', '/promotions/..%2Fpromotionservice.ts'],
    ['anything else', '/index.html'],
  ])('answers %s with 404', async (_label, path) => {
    const response = await fetch(service.url + path);
    expect(response.status).toBe(404);
  });

  it('keeps a record of the service requests', async () => {
    // The service is shared by this group, so earlier tests have already left requests in the
    // record; only what is added from here on is compared.
    const before = service.requests.length;
    await fetch(`${service.url}/services/getPromotion/${key}`);
    expect(service.requests.slice(before)).toEqual([`/services/getPromotion/${key}`]);
  });

  it('accepts only GET and HEAD, and answers a CORS preflight', async () => {
    // The method is checked before the path, so even a valid address gets 405 for a POST.
    const post = await fetch(`${service.url}/services/getPromotion/${key}`, { method: 'POST' });
    expect(post.status).toBe(405);
    const preflight = await fetch(`${service.url}/services/getPromotion/${key}`, {
      method: 'OPTIONS',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('scripted answers', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-promotions-'));
  let service: RunningPromotionService | undefined;
  // Each test here starts its own service with its own script; returning the promise makes the
  // runner wait until it has closed.
  afterEach(() => service?.close());
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('serves the given files under the given key', async () => {
    const bannerFile = join(folder, 'banner.html');
    const promotionFile = join(folder, 'more.html');
    writeFileSync(bannerFile, '<p>Tom & "Jerry"</p>');
    writeFileSync(promotionFile, '<a href="https://a.example/">A</a>');
    service = await startPromotionService({
      port: 0,
      key: 'Key0123456789ab',
      bannerFile,
      promotionFile,
    });
    const banner = await fetch(`${service.url}/services/getBanner/Key0123456789ab/android/`);
    // The text is encoded in a single pass, so the ampersands of the new references are not
    // encoded again.
    expect(await banner.json()).toEqual({
      text: '&lt;p&gt;Tom &amp; &quot;Jerry&quot;&lt;/p&gt;',
    });
    const promotion = await fetch(`${service.url}/services/getPromotion/Key0123456789ab`);
    // Unlike the banner, the promotion document is sent as plain HTML, without JSON or encoding.
    expect(await promotion.text()).toBe('<a href="https://a.example/">A</a>');
  });

  it('answers with a scripted status', async () => {
    service = await startPromotionService({ port: 0, status: 500 });
    // The key must still be right: the scripted status is used only after the path and key have
    // matched, and a wrong key would get 404.
    const response = await fetch(`${service.url}/services/getBanner/${key}/android/`);
    expect(response.status).toBe(500);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('holds answers back by the scripted delay', async () => {
    service = await startPromotionService({ port: 0, delayMs: 300 });
    const started = Date.now();
    await fetch(`${service.url}/services/getPromotion/${key}`);
    // The limit is 10 ms under the delay, to allow for small differences between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

it('encodes every markup character', () => {
  expect(encodeMarkupCharacters(`<a href="x" title='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
});
