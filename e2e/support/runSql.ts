import type { SqlRow, SqlValue } from '../../src/platform/sql/sqlDatabase';
import type { HoldsPage } from './appPage';

/**
 * One statement on the app's own database through its bench hook (the
 * address must carry "?bench"); resolves with the rows once committed, and
 * rejects when the statement fails.
 */
export function runSql(app: HoldsPage, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return app.page.evaluate(([text, values]) => window.velmora!.bench!.run(text, values), [
    sql,
    params,
  ] as const);
}
