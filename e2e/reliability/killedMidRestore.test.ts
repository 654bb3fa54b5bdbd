import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/staticServer';
import { backupOf } from '../../src/testing/backupFiles';
import { BackupControls } from '../pages/backup';
import { SettingsScreen } from '../pages/settings';
import type { AppPage } from '../support/appPage';
import { startAppServer } from '../support/appServer';
import { launchWithProfile, makeProfileFolder } from '../support/browser';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { startupMessage, waitForStart } from './support/app';
import { browserProcessId, killBrowser } from './support/browserProcess';

declare global {
  interface Window {
    __restoreSent?: () => Promise<void>;
    __restoreAnswered?: () => Promise<void>;
  }
}

const OLD_RUNS = 20_000;
const NEW_RUNS = 40_000;
/** Enough rows that replacing them takes the worker a while, so a kill can land inside. */
const rowsOf = (side: 'Old' | 'New', runs: number) => [
  `INSERT INTO Workouts (Name) VALUES ('${side} marker')`,
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${runs})
   INSERT INTO WorkoutHistory (WorkoutName, Progress, Date)
     SELECT '${side} run ' || i || ' ' || printf('%.80c', '.'), i % 101, 1767250800000 + i FROM n`,
];

let server: RunningServer;
let scratch: string;
let backupPath: string;

beforeAll(async () => {
  server = await startAppServer();
  scratch = mkdtempSync(join(tmpdir(), 'velmora-restore-kill-'));
  backupPath = join(scratch, 'velmora-backup-2026-01-01.sqlite3');
  writeFileSync(
    backupPath,
    backupOf(await sqlite3InitModule(), rowsOf('New', NEW_RUNS).join(';\n')),
  );
});

afterAll(async () => {
  await server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * Tells the test the moment the page hands the restore to the SQL worker,
 * and the moment the worker's answer to it arrives.
 */
function reportRestore(): void {
  let restoreId: number | null = null;
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function postMessage(this: Worker, ...args: unknown[]) {
    const message = args[0] as { id?: number; command?: { kind?: string } } | undefined;
    if (message?.command?.kind === 'restoreBackup') {
      restoreId = message.id ?? null;
      void window.__restoreSent?.();
    }
    post.apply(this, args);
  } as Worker['postMessage'];
  const listen = Worker.prototype.addEventListener as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.addEventListener = function addEventListener(this: Worker, ...args: unknown[]) {
    const [type, listener] = args as [string, (event: MessageEvent) => void];
    if (type === 'message' && typeof listener === 'function') {
      args[1] = (event: MessageEvent<{ id?: number }>) => {
        if (restoreId !== null && event.data?.id === restoreId) void window.__restoreAnswered?.();
        listener.call(this, event);
      };
    }
    listen.apply(this, args);
  } as Worker['addEventListener'];
}

interface RestoreWatch {
  sent(): void;
  answered(): void;
}

/** The app in the profile's browser, started; `watch` hears each restore sent and answered. */
async function openAppIn(context: BrowserContext, watch?: RestoreWatch): Promise<AppPage> {
  const app = await openApp(context, server.url, {
    query: '?bench',
    beforeLoad: async (page) => {
      if (!watch) return;
      await page.exposeFunction('__restoreSent', () => watch.sent());
      await page.exposeFunction('__restoreAnswered', () => watch.answered());
      await page.addInitScript(reportRestore);
    },
  });
  const started = await waitForStart(app);
  if (started !== 'started')
    throw new Error(`the app did not start: ${JSON.stringify(await startupMessage(app))}`);
  return app;
}

/** What the database holds, in the few figures that tell the old data from the new. */
async function stateOf(app: AppPage) {
  const [state] = await runSql(
    app,
    `SELECT
       (SELECT group_concat(Name) FROM Workouts WHERE Name LIKE '% marker') AS markers,
       (SELECT count(*) FROM WorkoutHistory WHERE WorkoutName LIKE 'Old run %') AS oldRuns,
       (SELECT count(*) FROM WorkoutHistory WHERE WorkoutName LIKE 'New run %') AS newRuns,
       (SELECT count(*) FROM WorkoutHistory WHERE WorkoutName = 'Old marker') AS recordedRuns,
       (SELECT count(*) FROM run_place) AS places`,
  );
  return state as unknown as typeof OLD_STATE;
}

const OLD_STATE = {
  markers: 'Old marker',
  oldRuns: OLD_RUNS,
  newRuns: 0,
  recordedRuns: 0,
  places: 1,
};
// A restore clears the unfinished run, so no start-up finds one to record.
const NEW_STATE = {
  markers: 'New marker',
  oldRuns: 0,
  newRuns: NEW_RUNS,
  recordedRuns: 0,
  places: 0,
};

/**
 * Whether `state` is the old data. A start on the old data finds the
 * unfinished run it holds and records it in the history, at a moment of its
 * own: the run is either still in its place or one history row.
 */
function isOldData(state: typeof OLD_STATE): boolean {
  const { markers, oldRuns, newRuns, recordedRuns, places } = state;
  const runStillInPlace = places === 1 && recordedRuns === 0;
  const runRecorded = places === 0 && recordedRuns === 1;
  return (
    markers === OLD_STATE.markers &&
    oldRuns === OLD_RUNS &&
    newRuns === 0 &&
    (runStillInPlace || runRecorded)
  );
}

/**
 * Restores the backup over the old data and kills the browser `killAfterMs`
 * after the restore went to the worker, or, with 'answered', once the app
 * has said it is done. Gives what the restarted app finds, and how long the
 * restore took when it was let finish.
 */
async function restoreAndKill(killAfterMs: number | 'answered') {
  const profile = makeProfileFolder();
  let context: BrowserContext | null = null;
  try {
    context = await launchWithProfile(profile.path);
    const pid = await browserProcessId(context);
    const gone = new Promise<void>((resolve) => context!.once('close', () => resolve()));
    let sentAt = 0;
    let tookMs: number | null = null;
    const app = await openAppIn(context, {
      sent() {
        sentAt = performance.now();
        if (killAfterMs !== 'answered') setTimeout(() => killBrowser(pid), killAfterMs);
      },
      answered() {
        tookMs = performance.now() - sentAt;
      },
    });
    for (const statement of rowsOf('Old', OLD_RUNS)) await runSql(app, statement);
    await runSql(
      app,
      "INSERT INTO run_place SELECT 1, id, 0, 1, 2, 3, 10, NULL, 0, 'old' FROM Workouts WHERE Name = 'Old marker'",
    );
    expect(await stateOf(app)).toEqual(OLD_STATE);
    await new SettingsScreen(app).open();
    const controls = new BackupControls(app);
    expect(await controls.pick(backupPath)).toMatch(/^Replace your workouts/);

    if (killAfterMs === 'answered') {
      await controls.dialog.answer('OK');
      expect(await controls.dialog.message()).toMatch(/back as they were/);
      killBrowser(pid);
    } else {
      await controls.dialog.answer('OK').catch(() => undefined);
    }
    await gone;
    context = null;

    context = await launchWithProfile(profile.path);
    const reopened = await openAppIn(context);
    expect(await runSql(reopened, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const state = await stateOf(reopened);
    expect(reopened.pageErrors).toEqual([]);
    return { state, tookMs: tookMs as number | null };
  } finally {
    await context?.close().catch(() => undefined);
    profile.remove();
  }
}

describe('a browser killed while a backup is restored', () => {
  it('starts again on the old data or the new, whole, wherever the kill lands', async () => {
    const finished = await restoreAndKill('answered');
    expect(finished.state).toEqual(NEW_STATE);
    const took = finished.tookMs!;
    expect(took).toBeGreaterThan(0);

    // Kills spread over the time the worker took to answer when let finish.
    const outcomes: string[] = [];
    for (const share of [0, 0.2, 0.4, 0.6, 0.8, 1]) {
      const { state } = await restoreAndKill(Math.round(took * share));
      if (!isOldData(state)) expect(state).toEqual(NEW_STATE);
      outcomes.push(state.markers === 'New marker' ? 'new' : 'old');
    }
    console.log(`restore took ${Math.round(took)} ms; kills at 0-100% of it left: ${outcomes}`);
  }, 240_000);
});
