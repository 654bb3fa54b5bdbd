/**
 * Names the build gives a hash of the content: everything under `assets/`
 * (Vite's `name-HASH.ext`) and Workbox's runtime. Such a file never changes
 * under its name, so it may be kept for good.
 */
const HASHED_NAME = /^(assets\/.+-[\w-]{8}|workbox-[0-9a-f]{8})\.[a-z0-9]+$/i;

/**
 * What is asked for again at every start: the page, the service worker and
 * its helper, and the manifest. A new build must reach them at once.
 */
const ALWAYS_REVALIDATED = /^(index\.html|sw\.js|reminder-notification\.js|manifest\.webmanifest)$/;

/** The Cache-Control header of a file of the built app, by its path inside `dist/`. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(/^\/+/, '');
  if (HASHED_NAME.test(path)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_REVALIDATED.test(path) || path.endsWith('.html')) return 'no-cache';
  // Pictures and voice clips keep their names across builds; the service
  // worker's precache holds them once installed.
  return 'public, max-age=3600';
}
