import { defineConfig } from 'vitest/config';
import { startingDatabase, startingWorkouts } from './build/startingDatabase';

// The app's modules import the starting database's address; the first-frame
// script, its list.
const plugins = [startingDatabase(), startingWorkouts()];

// The tests cover the test hooks' code, which a build for them keeps.
const define = { __TEST_HOOKS__: 'true' };

export default defineConfig({
  test: {
    projects: [
      {
        plugins,
        define,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'tools/**/*.test.ts',
            'server/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          environment: 'happy-dom',
          setupFiles: ['src/testing/timezone.ts'],
        },
      },
      {
        plugins,
        define,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // One Chromium at a time per file keeps a small CI machine steady.
          fileParallelism: false,
          globalSetup: ['e2e/support/globalSetup.ts'],
        },
      },
    ],
  },
});
