import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { RunningServer } from '../../server/staticServer';
import { TEST_BUILD, startAppServer } from './appServer';
import { launchBrowser } from './browser';

export interface BrowserSuite {
  readonly browser: Browser;
  readonly server: RunningServer;
}

/**
 * Serves a build of the app (the test build unless told) and starts one
 * Chromium for a test file's tests, and stops both after them. Read the
 * fields inside tests, once they have started.
 */
export function useAppAndBrowser(folder = TEST_BUILD): BrowserSuite {
  const started: { browser?: Browser; server?: RunningServer } = {};
  beforeAll(async () => {
    started.server = await startAppServer(0, folder);
    started.browser = await launchBrowser();
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.server?.close();
  });
  return {
    get browser() {
      if (!started.browser) throw new Error('the browser starts in beforeAll');
      return started.browser;
    },
    get server() {
      if (!started.server) throw new Error('the server starts in beforeAll');
      return started.server;
    },
  };
}
