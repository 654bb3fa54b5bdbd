/*
 * Runs the app's database modules in a small probe page and checks how the database is created,
 * reopened, shared between tabs and protected from damage. The probe is built and served once, and
 * each test talks to it through window.databaseProbe. Tests get separate contexts or a profile of
 * their own, so each begins with empty storage, while pages within one context share files and
 * locks. Pages opened with ?place=no are used to look at the stored files directly, after the page
 * that placed the database has been closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startingDatabase } from '../build/startingDatabase';
import { serveFolder, type RunningServer } from '../server/staticServer';
import { APPLICATION_ID, SCHEMA_VERSION } from '../src/data/connection';
import type {} from './databaseProbe/probe';
import { launchBrowser, launchWithProfile, makeProfileFolder } from './support/browser';
import { STARTING_DATABASE_FILE } from './support/startingDatabase';

// The database is placed by a probe page built from the app's own modules,
// so these tests see the real worker, engine, storage pool and Web Lock.
let browser: Browser;
let server: RunningServer;
let probeFolder: string;

beforeAll(async () => {
  probeFolder = mkdtempSync(join(tmpdir(), 'velmora-probe-'));
  // The probe has its own settings instead of the app's configuration file. An inline limit of 0
  // keeps assets as separate files, so the starting database is a request of its own that a test
  // can route.
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'databaseProbe'),
    base: './',
    logLevel: 'warn',
    plugins: [startingDatabase()],
    build: { outDir: probeFolder, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
  server = await serveFolder(probeFolder);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Any of these may be unset if the setup stopped early, so each is checked before it is cleaned
  // up.
  await browser?.close();
  await server?.close();
  if (probeFolder) rmSync(probeFolder, { recursive: true, force: true });
});

async function openProbe(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}index.html${query}`);
  return page;
}

function placement(page: Page) {
  // evaluate waits for a promise returned in the page, so the caller receives the settled outcome.
  return page.evaluate(() => window.databaseProbe!.placement);
}

function run(page: Page, sql: string, params: Array<string | number | null> = []) {
  // The function runs inside the page and cannot see this scope, so both values travel as the one
  // argument evaluate accepts.
  return page.evaluate(([sql, params]) => window.databaseProbe!.run(sql, params), [
    sql,
    params,
  ] as const);
}

/** The stored bytes of the database file, found by the name the pool keeps in each file's header. */
function databaseFileBytes(page: Page, damage: boolean): Promise<number[] | null> {
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.velmora-database')
    ).getDirectoryHandle('.opaque');
    // The pool's file names do not tell what is inside, so each file is opened and asked for its
    // path.
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      // The path ends at the first zero byte. A header that begins with zero gives an empty path
      // and is passed over.
      const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (path !== '/Velmora.sqlite3') continue;
      if (damage) {
        // The database's own header starts after the pool's 4096 bytes.
        const writable = await (handle as FileSystemFileHandle).createWritable({
          keepExistingData: true,
        });
        // Overwrites the first 16 bytes of the database, 4096 to 4111 of the stored file. Because
        // the existing data is kept, everything after them stays as it was.
        await writable.write({
          type: 'write',
          position: 4096,
          data: new TextEncoder().encode('not a database!!'),
        });
        // A writable's changes reach the file when it is closed, so this has to come before the
        // file is read again.
        await writable.close();
      }
      // The file is fetched anew to include the damage just written, and turned into plain numbers
      // that can be passed back and compared.
      return Array.from(
        new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
      );
    }
    // Reached when no stored file carries the database's path, which the failed first starts rely
    // on.
    return null;
  }, damage);
}

describe('placing the workout database in the browser', () => {
  it('creates the filled database on the first start and opens it as it is after a reload', async () => {
    const context = await browser.newContext();
    const page = await openProbe(context);
    expect(await placement(page)).toEqual({ kind: 'ready', created: true });
    expect(await run(page, 'PRAGMA user_version')).toMatchObject({
      rows: [{ user_version: SCHEMA_VERSION }],
    });
    expect(await run(page, 'PRAGMA application_id')).toMatchObject({
      rows: [{ application_id: APPLICATION_ID }],
    });
    expect(await run(page, 'SELECT count(*) AS n FROM Exercises')).toMatchObject({
      rows: [{ n: 31 }],
    });
    // Quotes, a semicolon, a comment sign, an emoji and an invisible direction mark: the name
    // comes back whole only if it is bound as a value and its encoding is kept.
    const name = 'Reload\'s "test"; -- 💪 \u200f';
    const added = await run(page, 'INSERT INTO Workouts (Name) VALUES (?)', [name]);
    expect(added).toMatchObject({ rows: [] });
    const id = (added as { insertId: number }).insertId;

    // Reloading ends the page's hold on the database but keeps its files, so created must now be
    // false.
    await page.reload();
    expect(await placement(page)).toEqual({ kind: 'ready', created: false });
    expect(await run(page, 'SELECT Name FROM Workouts WHERE id = ?', [id])).toMatchObject({
      rows: [{ Name: name }],
    });
    expect(await run(page, 'SELECT count(*) AS n FROM Exercises')).toMatchObject({
      rows: [{ n: 31 }],
    });
    await context.close();
  });

  it('keeps what was written across a restart of the browser', async () => {
    // An ordinary context loses its storage when it closes, so this test needs a profile folder on
    // disk that two launches can share.
    const profile = makeProfileFolder();
    try {
      let context = await launchWithProfile(profile.path);
      let page = await openProbe(context);
      expect(await placement(page)).toEqual({ kind: 'ready', created: true });
      // 62.5 needs a fraction and the date is far above the 32-bit limit of 2147483647, so a
      // narrowed number would show.
      await run(page, 'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)', [
        'Core',
        62.5,
        1768467600123,
      ]);
      await context.close();

      context = await launchWithProfile(profile.path);
      page = await openProbe(context);
      expect(await placement(page)).toEqual({ kind: 'ready', created: false });
      expect(
        await run(page, 'SELECT WorkoutName, Progress, Date FROM WorkoutHistory'),
      ).toMatchObject({
        rows: [{ WorkoutName: 'Core', Progress: 62.5, Date: 1768467600123 }],
      });
      await context.close();
    } finally {
      profile.remove();
    }
  });

  it('tells a second tab that another owns the database, and gives it to the next tab once the owner is gone', async () => {
    const context = await browser.newContext();
    const owner = await openProbe(context);
    expect(await placement(owner)).toMatchObject({ kind: 'ready' });
    await run(owner, 'INSERT INTO Workouts (Name) VALUES (?)', ['Owned']);

    const second = await openProbe(context);
    expect(await placement(second)).toEqual({ kind: 'in-use' });
    // The refused tab must not have disturbed the owner, which still answers queries.
    expect(
      await run(owner, 'SELECT count(*) AS n FROM Workouts WHERE Name = ?', ['Owned']),
    ).toMatchObject({
      rows: [{ n: 1 }],
    });

    // Closing the page gives up its lock. The next tab must then find the existing file, not make
    // a new one.
    await owner.close();
    const next = await openProbe(context);
    expect(await placement(next)).toEqual({ kind: 'ready', created: false });
    expect(
      await run(next, 'SELECT count(*) AS n FROM Workouts WHERE Name = ?', ['Owned']),
    ).toMatchObject({
      rows: [{ n: 1 }],
    });
    await context.close();
  });

  it('reports a damaged database and leaves its file exactly as it was', async () => {
    const context = await browser.newContext();
    const first = await openProbe(context);
    expect(await placement(first)).toMatchObject({ kind: 'ready', created: true });
    // The owner is closed before the file is altered, so the damage does not meet an open
    // database.
    await first.close();

    const tool = await openProbe(context, '?place=no');
    // These bytes are read after the damage, which makes them the expected content once the failed
    // start is over.
    const damaged = await databaseFileBytes(tool, true);
    expect(damaged).not.toBeNull();
    await tool.close();

    const broken = await openProbe(context);
    expect(await placement(broken)).toMatchObject({ kind: 'failed', step: 'open', code: 26 });
    await broken.close();

    const check = await openProbe(context, '?place=no');
    // Neither a repair nor a fresh database may have replaced the file; every byte has to match.
    expect(await databaseFileBytes(check, false)).toEqual(damaged);
    await context.close();
  });

  // Each case gives the words for the test's name, the answer to the database request and the
  // error code expected.
  it.each<[string, (route: Route) => Promise<void>, number]>([
    ['cannot be loaded', (route) => route.fulfill({ status: 404, body: 'Not found' }), 14],
    [
      'arrives cut short',
      async (route) => {
        const response = await route.fetch();
        const body = await response.body();
        // The real response keeps its status and headers but carries half its bytes: of 100000,
        // the first 50000. The download therefore looks successful and the fault has to be found
        // in the content.
        await route.fulfill({ response, body: body.subarray(0, body.length / 2) });
      },
      26,
    ],
  ])(
    'fails a first start whose starting database %s, keeps no file, and makes it on the next start',
    async (_case, answer, code) => {
      const context = await browser.newContext();
      // Set before the probe opens, because the request is made during the first start.
      await context.route(STARTING_DATABASE_FILE, answer);
      const page = await openProbe(context);
      expect(await placement(page)).toMatchObject({ kind: 'failed', step: 'create', code });
      await page.close();

      const tool = await openProbe(context, '?place=no');
      // A leftover file would be taken for an existing database on the next start and never be
      // filled.
      expect(await databaseFileBytes(tool, false)).toBeNull();
      await tool.close();

      await context.unroute(STARTING_DATABASE_FILE);
      const next = await openProbe(context);
      // With the route removed the true file arrives, and created being true shows that this start
      // began from nothing.
      expect(await placement(next)).toEqual({ kind: 'ready', created: true });
      expect(await run(next, 'SELECT count(*) AS n FROM Exercises')).toMatchObject({
        rows: [{ n: 31 }],
      });
      await context.close();
    },
  );
});
