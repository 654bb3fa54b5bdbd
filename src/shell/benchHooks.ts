import type { SharedDatabase } from '../common/sharedDatabase';
import { windowHooks } from '../common/windowHooks';
import { arrangingStatement, selectHistory } from '../data/statements';
import {
  sanitizeWholeDocument,
  sanitizedFragment,
  setSanitizedBanner,
} from '../platform/ui/markup';
import { historyRunOf, type HistoryPage } from '../history';

/**
 * The benchmark's way into the running app, present only when the address
 * carries "bench": it arranges data (thousands of rows) that no user would
 * type in, times statements from the page's side, and lends the browser
 * tests the markup sanitiser.
 */
export function exposeBenchHooks(
  database: SharedDatabase,
  /** The history page once it is made (the benchmark shows it before timing it). */
  historyPage: () => HistoryPage | undefined,
  target: Window = window,
): void {
  if (!new URLSearchParams(target.location.search).has('bench')) return;
  const failed = (error: unknown) => {
    const { code, message } = error as { code?: number; message?: string };
    return new Error(`SQL failed (${code}): ${message}`);
  };
  windowHooks(target).bench = {
    // A statement answers once its transaction has committed: a commit can
    // still fail (storage full) after the statement succeeded.
    run: (sql, params = []) =>
      new Promise((resolve, reject) => {
        database.db
          .query(arrangingStatement(sql), params)
          .then(resolve, (error) => reject(failed(error)));
      }),
    timeHistorySummary: () =>
      new Promise((resolve, reject) => {
        database.db.query(selectHistory, []).then(
          (rows) => {
            const page = historyPage();
            if (!page) {
              reject(new Error('The history page is not made yet'));
              return;
            }
            const started = target.performance.now();
            page.showSummary(rows.map(historyRunOf));
            target.document.getElementById('historySummary')?.getBoundingClientRect();
            resolve(target.performance.now() - started);
          },
          (error) => reject(failed(error)),
        );
      }),
    markup: { sanitizedFragment, setSanitizedBanner, sanitizeWholeDocument },
  };
}
