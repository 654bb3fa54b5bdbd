// The history screen: one item per recorded run, cleared on request.
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them and hands over cross-references,
// and composeApp connects every controller it returns. It imports common/, data/, platform/ (and voice/ for the player).
import './history.css';
import type { ScreenContext } from '../common/screenContext';
import { HistoryPage } from './historyPage';

export { HistoryPage, historyRunOf } from './historyPage';
export { formatFixedPoint } from './numberFormat';

export interface HistoryScreens {
  historyPage: HistoryPage;
}

/** Builds the history controller, for the app to connect. */
export function createHistoryScreens(ctx: ScreenContext): HistoryScreens {
  const { document, navigator, database, platform } = ctx;
  const historyPage = new HistoryPage({
    document,
    navigator,
    database,
    dialogs: platform.dialogs,
    timers: platform.timers,
  });
  return { historyPage };
}
