import type { BackupFormat } from '../platform/sql/engine/protocol';
import { APPLICATION_ID } from './connection';
import { migrations } from './migrations';

/** What a file must be to be restored: Velmora's, at most 50 MB, of this or an older version. */
export const backupFormat: BackupFormat = {
  applicationId: APPLICATION_ID,
  maxBytes: 50 * 1024 * 1024,
  steps: migrations,
};

/**
 * Tables a restore empties rather than fills from the backup: the place of
 * an unfinished run belongs to this device's last run, not to the backup's.
 */
export const clearedOnRestore: readonly string[] = ['run_place'];

export const BACKUP_FILE_TYPE = 'application/vnd.sqlite3';

/** "velmora-backup-YYYY-MM-DD.sqlite3", on the local calendar day of `at`. */
export function backupFileName(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `velmora-backup-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.sqlite3`;
}
