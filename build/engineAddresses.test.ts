/*
 * Checks how the build's file names become the meta lines that tell the page where the engine's
 * parts are. A sample listing goes through engineFilesOf, which picks one file per part, and then
 * engineHeadLines, which writes the lines in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { engineFilesOf, engineHeadLines } from './engineAddresses';

/**
 * The index script and the async proxy match none of the patterns, so they must not disturb the
 * count. The worker's suffix holds both a hyphen and an underscore, which the patterns have to
 * accept.
 */
const built = [
  'index.html',
  'assets/index-Ab12Cd34.js',
  'assets/sqlWorker-CBb-l_Jy.js',
  'assets/sqlite3Engine-6t25o1QE.js',
  'assets/sqlite3-1OfyVWLO.wasm',
  'assets/sqlite3-opfs-async-proxy-DZfWh9lZ.js',
  'assets/startingDatabase-BA-ON9Cu.sqlite3',
];

describe("the engine's addresses in the page's head", () => {
  it("name the worker, the engine's wasm and code, and the starting database", () => {
    const lines = engineHeadLines(engineFilesOf(built));
    expect(lines).toEqual([
      '<meta name="velmora:sql-worker" content="./assets/sqlWorker-CBb-l_Jy.js" />',
      '<meta name="velmora:sql-wasm" content="./assets/sqlite3-1OfyVWLO.wasm" />',
      '<meta name="velmora:sql-engine-code" content="./assets/sqlite3Engine-6t25o1QE.js" />',
      '<meta name="velmora:starting-database" content="./assets/startingDatabase-BA-ON9Cu.sqlite3" />',
    ]);
  });

  it('fail the build when a part is missing or not alone', () => {
    expect(() => engineFilesOf(built.filter((name) => !name.endsWith('.wasm')))).toThrow(
      'Expected one wasm file in the build, found 0',
    );
    expect(() => engineFilesOf([...built, 'assets/sqlWorker-Zz99Yy88.js'])).toThrow(
      'Expected one worker file in the build, found 2',
    );
  });
});
