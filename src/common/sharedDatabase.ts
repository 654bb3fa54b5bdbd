import { unavailableConnection } from '../platform/sql/connection/unavailableSql';
import type { SqlConnection, SqlError } from '../platform/sql/sqlDatabase';
import type { Post } from '../platform/thread/threadPromise';
import { isStorageLost, writeFailureText, type UnsavedWrite } from './writeFailure';

/**
 * The app's one shared connection, opened at device ready and held for the
 * whole run. Screens take it at the moment they issue a statement; before it
 * is opened, a statement fails like one on an unavailable engine.
 */
export class SharedDatabase {
  private connection: SqlConnection | null = null;
  private readonly notOpened: SqlConnection;

  /**
   * `connect` opens the workout database; it is called once, by `open`.
   * `alert` shows the user a message in the app's own dialog;
   * `storageLost` hears of every write that failed because the storage
   * itself is gone or cannot be written.
   */
  constructor(
    private readonly connect: () => SqlConnection,
    post: Post,
    reportFailure: (error: SqlError) => void,
    private readonly alert: (message: string) => void,
    private readonly storageLost: () => void = () => {},
  ) {
    this.notOpened = unavailableConnection(post, 'database not opened yet', reportFailure);
  }

  open(): void {
    this.connection ??= this.connect();
  }

  get db(): SqlConnection {
    return this.connection ?? this.notOpened;
  }

  /**
   * Tells the user, at once, that a write failed and what was not stored;
   * the screen that asked leaves what it shows as it was before the write.
   */
  tellWriteFailed(unsaved: UnsavedWrite, error: unknown): void {
    if (isStorageLost(error)) this.storageLost();
    this.alert(writeFailureText(unsaved, error));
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
