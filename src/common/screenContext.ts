import type { Platform } from '../platform/platform';
import type { AppNavigator } from './pageIds';
import type { Flurry } from './flurry';
import type { SharedDatabase } from './sharedDatabase';

/** What every screen's controller is built from. */
export interface ScreenContext {
  platform: Platform;
  document: Document;
  navigator: AppNavigator;
  flurry: Flurry;
  /** The app's one shared connection, opened at device ready. */
  database: SharedDatabase;
}
