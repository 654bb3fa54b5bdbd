import { BACKUP_FILE_TYPE, backupFileName, backupFormat } from '../data/backupFormat';
import { entryLimits, holdLimits } from '../data/entryLimits';
import type { BackupVerdict, DatabaseBackups } from '../platform/backups/databaseBackups';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { FileHandover } from '../platform/files/fileHandover';
import type { FilePicker, PickedFile } from '../platform/files/filePicker';
import type { Logger } from '../platform/log/logger';
import type { Timers } from '../platform/timers/timers';
import { SQLITE_INTERRUPT, primaryCode } from '../platform/sql/resultCodes';
import { Connections } from '../platform/ui/connections';
import { requireElement } from '../platform/ui/requireElement';
import type { SharedDatabase } from '../common/sharedDatabase';
import { isStorageFailure, writeFailureText } from '../common/writeFailure';

/** What the user reads about backing up and restoring. */
export const backupTexts = {
  confirmRestore: 'Replace your workouts and history with the ones in this backup?',
  restored: 'Your workouts and history are back as they were in the backup.',
  backupFailed: 'Your workouts and history could not be backed up. Nothing has been changed.',
  restoreFailed: 'This backup could not be restored. Nothing has been changed.',
  restoreTooSlow:
    'Restoring this backup took too long, so it was stopped. Nothing has been changed.',
  unreadable: 'This file could not be read. Nothing has been changed.',
  nothingChanged: 'Nothing has been changed.',
  verdicts: {
    'not-ours': 'This file is not a Velmora backup.',
    damaged: 'This backup is damaged.',
    newer: 'This backup was made by a newer version of Velmora.',
    'too-large': 'This file is too large to be a Velmora backup.',
    'foreign-encoding': 'This backup stores its text in an encoding Velmora does not read.',
    unplayable:
      'This backup holds exercises no workout can play: ' +
      `repetitions must be whole numbers from ${entryLimits.Reps.min} to ${entryLimits.Reps.max}, ` +
      `sets from ${entryLimits.Sets.min} to ${entryLimits.Sets.max}, ` +
      `rests from ${entryLimits.Rest.min} to ${entryLimits.Rest.max} seconds ` +
      `and holds from ${holdLimits.min} to ${holdLimits.max} seconds.`,
    'too-slow': 'Checking this backup took too long, so it was stopped.',
  } satisfies Record<Exclude<BackupVerdict, 'accepted'>, string>,
} as const;

export interface BackupRestoreDependencies {
  document: Document;
  backups: DatabaseBackups;
  files: FileHandover;
  dialogs: Dialogs;
  timers: Timers;
  database: SharedDatabase;
  log: Logger;
  /** The chooser behind Restore (`restoreFileInput`). */
  picker: Pick<FilePicker, 'open' | 'onPicked'>;
  /** The workout run in progress, which a restore ends (recorded) before any data changes. */
  runInProgress: RunEnder;
}

/** Ends a run in progress as a quit does; answers once it is recorded. */
export interface RunEnder {
  endRun(): PromiseLike<void>;
}

/**
 * Settings' "Back Up" and "Restore". Back Up hands the user a snapshot of
 * the database as one file. Restore checks the picked file first; only a
 * file fit to be restored gets the confirm, and only OK replaces the data.
 * One of the two runs at a time; their buttons wait meanwhile.
 */
export class BackupRestore {
  private busy = false;
  private readonly backupButton: HTMLButtonElement;
  private readonly restoreButton: HTMLButtonElement;
  private readonly connections = new Connections();

  constructor(private readonly deps: BackupRestoreDependencies) {
    this.backupButton = requireElement<HTMLButtonElement>(deps.document, 'settingsBackupButton');
    this.restoreButton = requireElement<HTMLButtonElement>(deps.document, 'settingsRestoreButton');
  }

  /** Wires the two buttons and the chooser. */
  connect(): void {
    const wiring = this.connections;
    wiring.listen(this.backupButton, 'click', () => this.onBackupButtonClick());
    wiring.listen(this.restoreButton, 'click', () => this.onRestoreButtonClick());
    wiring.add(this.deps.picker.onPicked((file) => this.onRestoreFilePicked(file)));
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  onBackupButtonClick(): void {
    if (!this.start()) return;
    const { backups, files, timers } = this.deps;
    backups.snapshot((outcome) => {
      if (!outcome.ok) {
        this.failed('Backup failed', outcome.error, backupTexts.backupFailed);
        return;
      }
      files.handOver(
        {
          name: backupFileName(new Date(timers.now())),
          type: BACKUP_FILE_TYPE,
          contents: outcome.value,
        },
        () => this.finish(),
      );
    });
  }

  onRestoreButtonClick(): void {
    if (this.busy) return;
    this.deps.picker.open();
  }

  /** A file came from the chooser. */
  onRestoreFilePicked(file: PickedFile): void {
    if (!this.start()) return;
    // Sizes out of bounds are told without reading the file.
    if (file.size === 0) {
      this.tell(backupTexts.verdicts['not-ours']);
      return;
    }
    if (file.size > backupFormat.maxBytes) {
      this.tell(backupTexts.verdicts['too-large']);
      return;
    }
    file.read((bytes) => {
      if (!bytes) {
        this.tell(backupTexts.unreadable);
        return;
      }
      this.deps.backups.check(bytes, (outcome) => {
        if (!outcome.ok) this.failed('Backup check failed', outcome.error, backupTexts.unreadable);
        else if (outcome.value !== 'accepted') this.tell(backupTexts.verdicts[outcome.value]);
        else this.confirmRestore();
      });
    });
  }

  private confirmRestore(): void {
    const { dialogs, backups } = this.deps;
    dialogs.confirm(backupTexts.confirmRestore, (ok) => {
      if (!ok) {
        backups.discard();
        this.finish();
        return;
      }
      // The run is recorded under its own name before its data can change.
      const restore = () =>
        backups.restore((outcome) => {
          if (!outcome.ok) {
            // Stopped at its time limit, or storage that is full or gone, is said so; the
            // data is as it was either way.
            const stopped = primaryCode(outcome.error.code) === SQLITE_INTERRUPT;
            const message = stopped
              ? backupTexts.restoreTooSlow
              : isStorageFailure(outcome.error)
                ? `${writeFailureText('restore', outcome.error)} ${backupTexts.nothingChanged}`
                : backupTexts.restoreFailed;
            this.failed('Restore failed', outcome.error, message);
            return;
          }
          this.deps.database.contentReplaced();
          this.tell(backupTexts.restored);
        });
      this.deps.runInProgress.endRun().then(restore, restore);
    });
  }

  private start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.setButtonsEnabled(false);
    return true;
  }

  private finish(): void {
    this.busy = false;
    this.setButtonsEnabled(true);
  }

  private tell(message: string): void {
    this.deps.dialogs.alert(message, () => this.finish());
  }

  private failed(what: string, error: { code: number; message: string }, message: string): void {
    this.deps.log.log(`${what}: ${error.code} ${error.message}`);
    this.tell(message);
  }

  private setButtonsEnabled(enabled: boolean): void {
    this.backupButton.disabled = !enabled;
    this.restoreButton.disabled = !enabled;
  }
}
