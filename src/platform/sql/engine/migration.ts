import type { Database } from '@sqlite.org/sqlite-wasm';
import type { MigrationOutcome, MigrationStep } from './protocol';

/**
 * Runs on `db` every step newer than its `user_version`, in order, and
 * stamps each step's version, all in one transaction: an error (or a kill)
 * on the way leaves the database exactly as it was. Throws when the steps
 * do not start where the database stands, or when it is newer than they go.
 */
export function migrateDatabase(db: Database, steps: readonly MigrationStep[]): MigrationOutcome {
  const fromVersion = Number(db.selectValue('PRAGMA user_version'));
  const pending = steps.filter((step) => step.version > fromVersion);
  const target = steps.length > 0 ? steps[steps.length - 1]!.version : fromVersion;
  if (fromVersion > target)
    throw new MigrationError(`version ${fromVersion} is newer than ${target}`);
  if (pending.length === 0) return { fromVersion, userVersion: fromVersion };
  pending.forEach((step, index) => {
    if (!Number.isInteger(step.version) || step.version !== fromVersion + index + 1)
      throw new MigrationError(`no step from version ${fromVersion + index} to ${step.version}`);
  });
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const step of pending) {
      db.exec(step.sql);
      db.exec(`PRAGMA user_version = ${step.version}`);
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite rolled back by itself (a full disk, an I/O error).
    }
    throw error;
  }
  return { fromVersion, userVersion: target };
}

export class MigrationError extends Error {
  override readonly name = 'MigrationError';
}
