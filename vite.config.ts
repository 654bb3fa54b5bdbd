import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { expandIncludes } from './build/htmlIncludes';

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
 * The service worker precaches the whole app (script, styles, the SQLite
 * engine, pictures and voice clips), so after the first visit a workout run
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
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,png,gif,mp3,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
});

export default defineConfig({
  // Relative paths: the app must also run from a web view's file folder.
  base: './',
  plugins: [htmlIncludes(), offline],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // One style sheet, linked from the page itself: the screens' styles are
    // there for the first frame, although their code loads after the entry.
    cssCodeSplit: false,
    rollupOptions: { input: resolve(import.meta.dirname, 'index.html') },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
