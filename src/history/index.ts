import './history.css';
import type { ScreenContext } from '../shell/composeApp';
import { HistoryPage } from './historyPage';

export { HistoryPage } from './historyPage';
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
    log: platform.log,
  });
  historyPage.attach();
  return { historyPage };
}
