import type { Post } from '../engine/sqlEngine';
import type { SqlDatabase, SqlDatabaseOpener, SqlTransaction, SqlError } from '../sqlDatabase';
import { unavailableSqlOpener } from './unavailableSql';

type TransactionArgs = [
  callback: (tx: SqlTransaction) => void,
  onFailure?: (error: SqlError) => void,
  onSuccess?: () => void,
];

/**
 * An opener whose connections can be handed out before the database is in
 * place, so that the app can be set up while the engine is still starting.
 * Transactions started meanwhile wait, in the order in which they were
 * started, and run once `placed` gives the real opener; if it gives none,
 * they fail by themselves, later, as on an unavailable engine.
 */
export function deferredOpener(
  placed: Promise<SqlDatabaseOpener | null>,
  post: Post,
): SqlDatabaseOpener {
  let opener: SqlDatabaseOpener | null = null;
  const waiting: Array<() => void> = [];
  const settle = (real: SqlDatabaseOpener | null) => {
    opener = real ?? unavailableSqlOpener(post);
    for (const start of waiting.splice(0)) start();
  };
  placed.then(settle, () => settle(null));

  return {
    openDatabase(...parameters) {
      let connection: SqlDatabase | null = null;
      const real = () => (connection ??= opener!.openDatabase(...parameters));
      return {
        transaction(...args: TransactionArgs) {
          if (opener) real().transaction(...args);
          else waiting.push(() => real().transaction(...args));
        },
      };
    },
  };
}
