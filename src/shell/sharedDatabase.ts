import type { SqlDatabase, SqlDatabaseOpener } from '../platform/sql/sqlDatabase';
import { unavailableDatabase } from '../platform/sql/unavailableSql';

export const databaseName = 'Velmora';
export const databaseVersion = '1.0';
export const databaseDisplayName = 'Velmora';
export const databaseEstimatedSize = 1000000;

/** Opens a connection with the app's four connection parameters. */
export function openWorkoutDatabase(opener: SqlDatabaseOpener): SqlDatabase {
  return opener.openDatabase(
    databaseName,
    databaseVersion,
    databaseDisplayName,
    databaseEstimatedSize,
  );
}

/**
 * The app's one shared connection, opened at device ready and held for the
 * whole run. Screens take it at the moment they issue a statement; before it
 * is opened, a statement fails like one on an unavailable engine.
 */
export class SharedDatabase {
  private connection: SqlDatabase | null = null;

  constructor(
    private readonly opener: SqlDatabaseOpener,
    private readonly post: (task: () => void) => void,
  ) {}

  open(): void {
    this.connection ??= openWorkoutDatabase(this.opener);
  }

  get db(): SqlDatabase {
    return this.connection ?? unavailableDatabase(this.post, 'database not opened yet');
  }
}
