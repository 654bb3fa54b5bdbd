import { ThreadPromise } from '../../thread/threadPromise';
import type { Post } from '../engine/sqlEngine';
import type { SqlConnection, SqlDatabaseOpener } from '../sqlDatabase';
import { unavailableSqlOpener } from './unavailableSql';

/**
 * An opener whose connections can be handed out before the database is in
 * place, so that the app can be set up while the engine is still starting.
 * Statements and transactions asked for meanwhile wait, in the order in
 * which they were asked for, and run once `placed` gives the real opener; if
 * it gives none, they fail by themselves, later, as on an unavailable engine.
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
    open(...parameters) {
      let connection: SqlConnection | null = null;
      const real = () => (connection ??= opener!.open(...parameters));
      const whenPlaced = <T>(call: (connection: SqlConnection) => ThreadPromise<T>) => {
        if (opener) return call(real());
        const answer = new ThreadPromise<T>(post);
        waiting.push(() => answer.resolve(call(real())));
        return answer;
      };
      return {
        query: (statement, values) => whenPlaced((c) => c.query(statement, values)),
        run: (statement, values) => whenPlaced((c) => c.run(statement, values)),
        transaction: (work) => whenPlaced((c) => c.transaction(work)),
      };
    },
  };
}
