// The history screen: one item per recorded run, cleared on request.
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them, hands over cross-references and
// connects them. It imports common/, data/, platform/ (and voice/ for the player).
import './history.css';
import type { ScreenContext } from '../common/screenContext';
import { HistoryPage } from './historyPage';

export { HistoryPage, historyRunOf } from './historyPage';
export { FTS } from './fts';

export interface HistoryScreens {
  historyPage: HistoryPage;
}

/** Builds the history controller and registers its events. */
export function createHistoryScreens(ctx: ScreenContext): HistoryScreens {
  const { document, navigator, database, platform } = ctx;
  const historyPage = new HistoryPage({
    document,
    navigator,
    database,
    dialogs: platform.dialogs,
    timers: platform.timers,
  });
  historyPage.connect();
  return { historyPage };
}
