import { openWorkoutDatabase } from '../data/connection';
import type { SqlDatabase, SqlDatabaseOpener } from '../platform/sql/sqlDatabase';
import { unavailableDatabase } from '../platform/sql/unavailableSql';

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
