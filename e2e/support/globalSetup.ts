import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { PRODUCTION_BUILD, TEST_BUILD } from './appServer';
import { findChromium } from './browser';

/** Fails the browser tests at once, and clearly, when they cannot run. */
export default function setup(): void {
  findChromium();
  for (const folder of [TEST_BUILD, PRODUCTION_BUILD]) {
    if (!existsSync(resolve(folder, 'index.html'))) {
      throw new Error(
        `No build in ${relative(process.cwd(), folder)}/. Run the browser tests with ` +
          '"npm run test:e2e", which makes both builds first.',
      );
    }
  }
}
