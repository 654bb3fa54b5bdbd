import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './browser';

/** Fails the browser tests at once, and clearly, when they cannot run. */
export default function setup(): void {
  findChromium();
  const built = resolve(import.meta.dirname, '..', '..', 'dist', 'index.html');
  if (!existsSync(built)) {
    throw new Error(
      'No build in dist/. Run the browser tests with "npm run test:e2e", which builds first.',
    );
  }
}
