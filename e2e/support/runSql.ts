import type { SqlRow, SqlValue } from '../../src/platform/sql/sqlDatabase';
import type { HoldsPage } from './appPage';

/**
 * Waits for the app's bench hook (the address must carry "?bench"): it comes
 * in a chunk of its own, which may still be loading when the list is drawn.
 */
export async function benchHookReady(app: HoldsPage): Promise<void> {
  await app.page.waitForFunction(() => window.velmora?.bench !== undefined);
}

/**
 * One statement on the app's own database through its bench hook; resolves
 * with the rows once committed, and rejects when the statement fails.
 */
export async function runSql(
  app: HoldsPage,
  sql: string,
  params: SqlValue[] = [],
): Promise<SqlRow[]> {
  await benchHookReady(app);
  return app.page.evaluate(([text, values]) => window.velmora!.bench!.run(text, values), [
    sql,
    params,
  ] as const);
}
