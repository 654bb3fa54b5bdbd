import { readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import {
  contentSecurityPolicy,
  inlineScriptsOf,
  withPolicyMeta,
} from './build/contentSecurityPolicy';
import { expandIncludes } from './build/htmlIncludes';
import { expandInlineScripts } from './build/inlineScripts';
import { inlineStyleSheets } from './build/inlineStyleSheet';
import { engineAddresses } from './build/engineAddresses';
import { startingDatabase, startingWorkouts } from './build/startingDatabase';
import { DEFAULT_PROMOTION_SERVICE_ADDRESS } from './src/common/buildDefaults';

/**
 * A build for the benchmark and the browser tests (VELMORA_TEST_HOOKS=1)
 * keeps the hooks they drive the app with (`?bench`, `?onsetProbe`,
 * `?audioLog`) and goes to a folder of its own; every other build, `dist/`
 * included, has their code dropped as dead.
 */
const testHooks = process.env.VELMORA_TEST_HOOKS === '1';
const outDir = testHooks ? 'dist-test' : 'dist';

/**
 * Where the service worker and Workbox's runtime are written first. The
 * PWA plugin writes them when the bundle is closed, after the compression
 * plugin has gone through the bundle; from here the compression plugin takes
 * them into the build as its artifacts, with their Brotli and gzip copies.
 */
const serviceWorkerStaging = resolve(import.meta.dirname, 'node_modules/.velmora-sw', outDir);

/** The staging folder starts empty, so that no runtime of an earlier build is taken along. */
function emptyServiceWorkerStaging(): Plugin {
  return {
    name: 'velmora-service-worker-staging',
    apply: 'build',
    buildStart: () => rmSync(serviceWorkerStaging, { recursive: true, force: true }),
  };
}

function htmlIncludes(): Plugin {
  return {
    name: 'velmora-html-includes',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => expandIncludes(html, context.filename),
    },
  };
}

/**
 * What must run before the first frame (the stored appearance, the kept
 * workouts list) is bundled into inline scripts in the page itself.
 */
function firstFrameScripts(): Plugin {
  let mode: 'build' | 'serve' = 'build';
  return {
    name: 'velmora-first-frame-scripts',
    configResolved(config) {
      mode = config.command;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        expandInlineScripts(html, context.filename, mode, [startingWorkouts()]),
    },
  };
}

/**
 * The built page carries the app's Content-Security-Policy (the server sends
 * the same as a header). It is made last, from the page as built, so that
 * the page's own inline scripts are allowed by their hashes. The dev server
 * goes without: its client needs inline code and a socket of its own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        withPolicyMeta(
          html,
          contentSecurityPolicy(
            {
              promotionServiceAddress:
                env.VITE_PROMOTION_SERVICE_ADDRESS || DEFAULT_PROMOTION_SERVICE_ADDRESS,
              analyticsAddress: env.VITE_ANALYTICS_ADDRESS,
            },
            inlineScriptsOf(html),
          ),
        ),
    },
  };
}

/**
 * The built page holds its style sheet itself (the file stays beside it, for
 * the offline copy): the first frame waits for no request.
 */
function styleSheetInPage(): Plugin {
  return {
    name: 'velmora-style-sheet-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        inlineStyleSheets(html, (path) => {
          const asset = context.bundle?.[path];
          if (asset?.type !== 'asset') return null;
          return typeof asset.source === 'string'
            ? asset.source
            : new TextDecoder().decode(asset.source);
        }),
    },
  };
}

/**
 * The onset probe's worklet is test equipment: a build without the test
 * hooks drops the code that loads it, and this keeps the worklet itself out
 * of `dist/` and its precache too (an asset imported by `?url` is written
 * whether or not the code that names it survives).
 */
function testOnlyWorklet(): Plugin {
  const placeholder = '\0velmora-test-only-worklet';
  return {
    name: 'velmora-test-only-worklet',
    apply: () => !testHooks,
    enforce: 'pre',
    resolveId: (source) => (/onsetProbeWorklet\.js\?url$/.test(source) ? placeholder : null),
    load: (id) => (id === placeholder ? 'export default "";' : null),
  };
}

/**
 * The service worker precaches the whole app (script, styles, the SQLite
 * engine, the starting database, pictures and voice clips), so after the first visit a workout run
 * works with the network off. Requests to the promotion service are on
 * another origin and never cached: they go to the network or fail.
 */
const offline = VitePWA({
  strategies: 'generateSW',
  injectRegister: null,
  registerType: 'autoUpdate',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeAssets: [],
  manifest: {
    name: 'Velmora',
    short_name: 'Velmora',
    description: 'Abdominal workouts coached by a trainer\u2019s voice.',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0b2630',
    theme_color: '#123c4a',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  // Before the compression plugin's own end of the bundle, which takes these files.
  integration: { closeBundleOrder: 'pre' },
  workbox: {
    swDest: resolve(serviceWorkerStaging, 'sw.js'),
    globPatterns: ['**/*.{html,js,css,wasm,sqlite3,png,gif,mp3,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    // What a tap on the reminder's notification does.
    importScripts: ['reminder-notification.js'],
  },
});

/**
 * Brotli and gzip copies of every text file (the service worker and its
 * runtime too), the SQL engine's wasm and the starting database, written
 * beside each file for the server to send whichever the browser accepts.
 * Pictures and clips are compressed already.
 */
const compressedCopies = compression({
  include: /\.(html|css|js|mjs|json|webmanifest|svg|txt|wasm|sqlite3)$/,
  algorithms: ['brotliCompress', 'gzip'],
  logLevel: 'silent',
  artifacts: () =>
    readdirSync(serviceWorkerStaging)
      .filter((file) => /^(sw|workbox-[\w-]+)\.js$/.test(file))
      .map((file) => ({ src: resolve(serviceWorkerStaging, file) })),
});

export default defineConfig({
  // Relative paths: the app must also run from a web view's file folder.
  base: './',
  define: { __TEST_HOOKS__: JSON.stringify(testHooks) },
  plugins: [
    emptyServiceWorkerStaging(),
    htmlIncludes(),
    testOnlyWorklet(),
    firstFrameScripts(),
    startingDatabase(),
    startingWorkouts(),
    engineAddresses(),
    offline,
    styleSheetInPage(),
    contentSecurityPolicyMeta(),
    compressedCopies,
  ],
  build: {
    target: 'es2022',
    outDir,
    assetsInlineLimit: 0,
    // Every browser that runs the SQL engine's worker and storage follows
    // `modulepreload` links itself; one without them only loads a little later.
    modulePreload: { polyfill: false },
    // One style sheet, written into the page itself: the screens' styles are
    // there for the first frame, although their code loads after the entry.
    cssCodeSplit: false,
    rollupOptions: { input: resolve(import.meta.dirname, 'index.html') },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
