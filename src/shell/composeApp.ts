import type { BackKey } from '../platform/device/backKey';
import type { DeviceReady } from '../platform/device/deviceReady';
import type { Platform } from '../platform/platform';
import { PageNavigator } from '../platform/ui/pages';
import type { PageAnimator } from '../platform/ui/transitions';
import { App } from './app';
import { Flurry } from './flurry';
import { pageRegistry, tabs } from './pageRegistry';
import { SharedDatabase } from './sharedDatabase';
import { createCatalogueScreens } from '../catalogue';

export interface ComposeOptions {
  platform: Platform;
  document: Document;
  animator: PageAnimator;
  deviceReady: DeviceReady;
  backKey: BackKey;
}

/** What every screen's controller is built from. */
export interface ScreenContext {
  platform: Platform;
  document: Document;
  navigator: PageNavigator;
  flurry: Flurry;
  /** The app's one shared connection, opened at device ready. */
  database: SharedDatabase;
}

/** Everything the app is made of, wired; the same for the web and for tests. */
export interface ComposedApp {
  app: App;
  navigator: PageNavigator;
  flurry: Flurry;
  database: SharedDatabase;
  initialize(): void;
}

export function composeApp(options: ComposeOptions): ComposedApp {
  const { platform, document } = options;
  const navigator = new PageNavigator({
    root: document.getElementById('app') ?? document.body,
    animator: options.animator,
    frames: pageRegistry,
    footer: document.getElementById('appFooter'),
    bannerRow: document.getElementById('adBannerRow'),
    tabButtons: tabs
      .map((tab) => document.getElementById(tab.id))
      .filter((element): element is HTMLElement => element !== null),
  });
  const flurry = new Flurry(platform.bridge, platform.log);
  const database = new SharedDatabase(platform.sql, (task) => platform.thread.post(task));
  const context: ScreenContext = { platform, document, navigator, flurry, database };
  void context;

  // Screens: each subsystem builds its controllers from the context and
  // registers its page events; cross-references are handed over here.
  createCatalogueScreens(context);

  const app = new App({
    document,
    navigator,
    flurry,
    opener: platform.opener,
    deviceReady: options.deviceReady,
    backKey: options.backKey,
    database,
    showStartupBanner: () => {},
  });

  return { app, navigator, flurry, database, initialize: () => app.initialize() };
}
