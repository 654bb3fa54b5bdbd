/*
 * Drives Back Up and Restore through the composed app, from the tap to the dialogs, on a platform
 * whose backups, dialogs and files the tests script and read back. openSettings() brings a fresh
 * app to the settings page at a fixed time, and pick() plays the system's chooser. Queued work
 * waits for flush() and a dialog's follow-up waits for answer(), so the order of taps, flushes and
 * answers matters in these tests.
 */
import { describe, expect, it } from 'vitest';
import { queryNow, workoutSql } from '../testing/testDatabase';
import { openWorkoutDatabase } from '../data/connection';
import type { BackupVerdict } from '../platform/backups/databaseBackups';
import { createAppHarness, type AppHarness } from '../testing/appHarness';
import { backupTexts } from './backupRestore';

// 00:30 on 1 March 2026 in Berlin, still 28 February in UTC.
const START = new Date(2026, 2, 1, 0, 30).getTime();

function openSettings(): AppHarness {
  const harness = createAppHarness({ startMs: START, sql: workoutSql() });
  harness.start();
  harness.click('settingsTabbarButton');
  expect(harness.visiblePage()).toBe('settingsPage');
  return harness;
}

/** What the system's chooser gives when the user picks `file`. */
async function pick(harness: AppHarness, file: Pick<File, 'name' | 'size' | 'arrayBuffer'>) {
  harness.click('settingsRestoreButton');
  const input = harness.byId<HTMLInputElement>('restoreFileInput');
  // `files` is a read-only accessor on the input, so an own property is laid over it;
  // `configurable` allows a second pick on the same element.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  // The file is read outside the app's thread; its bytes then come through it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // index.ts gives the picker a poster onto the platform's thread, so the bytes reach the app in
  // this flush.
  harness.flush();
}

/**
 * Three bytes by default, neither empty nor over the limit, so the size checks let the file
 * through to backups.check().
 */
const backupFile = (bytes = [1, 2, 3]) => new File([new Uint8Array(bytes)], 'backup.sqlite3');

function dialogs(harness: AppHarness) {
  return harness.platform.dialogs.shown.map((dialog) => [dialog.kind, dialog.message]);
}

function buttonsEnabled(harness: AppHarness): boolean[] {
  return ['settingsBackupButton', 'settingsRestoreButton'].map(
    (id) => !harness.byId<HTMLButtonElement>(id).disabled,
  );
}

describe('Back Up', () => {
  it("hands over the database's snapshot, named by the local day, once per tap that is not already waiting", () => {
    const harness = openSettings();
    harness.platform.backups.snapshotBytes = new Uint8Array([9, 8, 7]);
    // Both taps go straight to the element, with the flush after them, so the second arrives while
    // `busy` is set and the button disabled.
    harness.byId('settingsBackupButton').click();
    // A second tap while the snapshot is made is not a second backup.
    harness.byId('settingsBackupButton').click();
    harness.flush();

    const files = harness.platform.files.files;
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['velmora-backup-2026-03-01.sqlite3', 'application/vnd.sqlite3'],
    ]);
    expect(files[0]!.contents).toEqual(new Uint8Array([9, 8, 7]));
    expect(dialogs(harness)).toEqual([]);
    expect(buttonsEnabled(harness)).toEqual([true, true]);
  });

  it('tells the user when no snapshot can be made, and hands over nothing', () => {
    const harness = openSettings();
    harness.platform.backups.failNext = 'snapshot';
    harness.click('settingsBackupButton');
    expect(dialogs(harness)).toEqual([['alert', backupTexts.backupFailed]]);
    expect(harness.platform.files.files).toEqual([]);
    // failed() logs the label, the code and the error's message, here 'Backup failed', 13 and
    // 'snapshot failed'; the user gets the plain text instead.
    expect(harness.platform.log.lines).toContain('Backup failed: 13 snapshot failed');
  });
});

describe('Restore', () => {
  // The second row is one byte past 50 MB: 52,428,801. The limit itself would still pass, as the
  // check is `size > maxBytes`.
  it.each([
    ['an empty file', 0, backupTexts.verdicts['not-ours']],
    ['a file over 50 MB', 50 * 1024 * 1024 + 1, backupTexts.verdicts['too-large']],
  ])('tells %s apart without reading it', async (_case, size, message) => {
    const harness = openSettings();
    let reads = 0;
    // A plain object can claim any size without 50 MB being allocated, and its arrayBuffer()
    // counts the reads.
    await pick(harness, {
      name: 'big.sqlite3',
      size,
      arrayBuffer: () => {
        reads += 1;
        return Promise.resolve(new ArrayBuffer(0));
      },
    });
    expect(dialogs(harness)).toEqual([['alert', message]]);
    expect(reads).toBe(0);
    expect(harness.platform.backups.checked).toEqual([]);
  });

  // The type refuses a name that is no verdict but doesn't demand a full list: a new verdict needs
  // its own row here.
  it.each<[Exclude<BackupVerdict, 'accepted'>]>([
    ['not-ours'],
    ['damaged'],
    ['newer'],
    ['too-large'],
    ['foreign-encoding'],
    ['unplayable'],
    ['too-slow'],
  ])(
    'gives a file found %s its one message, asks nothing and restores nothing',
    async (verdict) => {
      const harness = openSettings();
      harness.platform.backups.verdictFor = () => verdict;
      await pick(harness, backupFile());
      expect(dialogs(harness)).toEqual([['alert', backupTexts.verdicts[verdict]]]);
      // Dismissing the alert runs finish(), which is what enables the buttons again.
      harness.platform.dialogs.answer(true);
      expect(harness.platform.backups.restored).toEqual([]);
      expect(buttonsEnabled(harness)).toEqual([true, true]);
    },
  );

  it('asks first, and Cancel lets the checked backup go without changing anything', async () => {
    const harness = openSettings();
    let replaced = 0;
    harness.composed.database.onContentReplaced(() => (replaced += 1));
    await pick(harness, backupFile([4, 5, 6]));
    expect(harness.platform.backups.checked).toEqual([new Uint8Array([4, 5, 6])]);
    expect(dialogs(harness)).toEqual([['confirm', backupTexts.confirmRestore]]);
    // `busy` lasts from the pick to the answer, so neither button can start a second run behind
    // the open confirm.
    expect(buttonsEnabled(harness)).toEqual([false, false]);

    harness.platform.dialogs.answer(false);
    harness.flush();
    expect(harness.platform.backups.discarded).toBe(1);
    expect(harness.platform.backups.restored).toEqual([]);
    expect(replaced).toBe(0);
    expect(buttonsEnabled(harness)).toEqual([true, true]);
  });

  it('OK restores, says so, and the screens read their data again', async () => {
    const harness = openSettings();
    // The exercise list has been drawn once; it reads only at its first showing.
    harness.click('exercisesTabbarButton');
    harness.click('settingsTabbarButton');
    // The restored data: here, one more exercise than the screens were filled with.
    const db = openWorkoutDatabase(harness.platform.sql, harness.platform.log);
    // Written straight into the database, behind the screens' backs: they learn of it when the
    // restore calls contentReplaced().
    queryNow(
      db,
      harness.flush,
      "INSERT INTO Exercises (ExerciseName, Images, Sound) VALUES ('Restored Move', 'noimage.gif', 'crunches')",
    );
    const choices = () =>
      Array.from(harness.byId<HTMLSelectElement>('select-choice-exercise').options, (o) => o.text);
    // Taken after the insert, yet still without the new name: the later comparison expects
    // `before` plus one 'Restored Move'.
    const before = choices();

    await pick(harness, backupFile([4, 5, 6]));
    harness.platform.dialogs.answer(true);
    // OK first ends a run in progress and then restores; this flush carries both through.
    harness.flush();

    expect(harness.platform.backups.restored).toEqual([new Uint8Array([4, 5, 6])]);
    expect(dialogs(harness).at(-1)).toEqual(['alert', backupTexts.restored]);
    // The alert holds the thread; the reads answer once it is dismissed.
    harness.platform.dialogs.answer(true);
    harness.flush();
    expect(choices()).toEqual([...before, 'Restored Move']);
    harness.click('exercisesTabbarButton');
    const listed = Array.from(
      harness.byId('exercisesListview').querySelectorAll('.list-row-title'),
      (title) => title.textContent,
    );
    expect(listed.at(-1)).toBe('Restored Move');
  });

  // Each code takes another branch in confirmRestore(): 9 is the interrupt code, tested first; 13
  // counts as a storage failure and gets the write-failure text plus 'Nothing has been changed.';
  // 19 is neither and gets the general message.
  it.each([
    ['fails', 19, backupTexts.restoreFailed],
    [
      'finds no room',
      13,
      'This backup could not be restored: there is no storage space left on this device. ' +
        'Free some space, then try again. Nothing has been changed.',
    ],
    ['is stopped at its time limit', 9, backupTexts.restoreTooSlow],
  ])(
    'tells the user when the replacement %s, and the screens keep what they hold',
    async (_what, code, message) => {
      const harness = openSettings();
      let replaced = 0;
      harness.composed.database.onContentReplaced(() => (replaced += 1));
      harness.platform.backups.failNext = 'restore';
      harness.platform.backups.failureCode = code;
      await pick(harness, backupFile());
      harness.platform.dialogs.answer(true);
      harness.flush();
      expect(dialogs(harness).at(-1)).toEqual(['alert', message]);
      // A failed restore returns before contentReplaced(), so no screen is told to read again.
      expect(replaced).toBe(0);
      harness.platform.dialogs.answer(true);
      expect(buttonsEnabled(harness)).toEqual([true, true]);
    },
  );
});
