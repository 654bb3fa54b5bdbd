import { unavailableDatabase } from '../platform/sql/connection/unavailableSql';
import type { SqlDatabase } from '../platform/sql/sqlDatabase';

/**
 * The app's one shared connection, opened at device ready and held for the
 * whole run. Screens take it at the moment they issue a statement; before it
 * is opened, a statement fails like one on an unavailable engine.
 */
export class SharedDatabase {
  private connection: SqlDatabase | null = null;

  /** `connect` opens the workout database; it is called once, by `open`. */
  constructor(
    private readonly connect: () => SqlDatabase,
    private readonly post: (task: () => void) => void,
  ) {}

  open(): void {
    this.connection ??= this.connect();
  }

  get db(): SqlDatabase {
    return this.connection ?? unavailableDatabase(this.post, 'database not opened yet');
  }

  /**
   * Calls `listener` each time all of the data has been replaced at once (a
   * backup restored), once the new data is committed: whatever a screen
   * holds or keeps from earlier reads is out of date then.
   */
  onContentReplaced(listener: () => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  /** Tells every listener that all of the data was just replaced. */
  contentReplaced(): void {
    for (const listener of this.replacedListeners) listener();
  }

  private readonly replacedListeners = new Set<() => void>();
}
