import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  // Relative paths: the app must also run from a web view's file folder.
  base: './',
  plugins: [htmlIncludes()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rollupOptions: { input: resolve(import.meta.dirname, 'index.html') },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
