import type { BackKey } from '../platform/device/backKey';
import type { DeviceReady } from '../platform/device/deviceReady';
import type { Platform } from '../platform/platform';
import { PageNavigator } from '../platform/ui/pages';
import type { PageAnimator } from '../platform/ui/transitions';
import type { ScreenWakeLock } from '../platform/wakeLock/wakeLock';
import { createWorkoutPlayer } from '../player';
import type { WorkoutPlayer } from '../player/workoutPlayer';
import { AudioPlayer } from '../voice/audioPlayer';
import { SpeechPlayer } from '../voice/speechPlayer';
import { App } from './app';
import { Flurry } from './flurry';
import { pageRegistry, tabs } from './pageRegistry';
import { SharedDatabase } from './sharedDatabase';
import { createCatalogueScreens } from '../catalogue';
import { createHistoryScreens } from '../history';
import { createWorkoutScreens } from '../workouts';
import { createSettingsScreens } from '../settings';
import { createPromotionScreens } from '../promotions';

export interface ComposeOptions {
  platform: Platform;
  document: Document;
  animator: PageAnimator;
  deviceReady: DeviceReady;
  backKey: BackKey;
  wakeLock: ScreenWakeLock;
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
  workoutPlayer: WorkoutPlayer;
  speechPlayer: SpeechPlayer;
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

  // Screens: each subsystem builds its controllers from the context and
  // registers its page events; cross-references are handed over here.
  const catalogue = createCatalogueScreens(context);
  createHistoryScreens(context);
  createSettingsScreens(context);
  const speechPlayer = new SpeechPlayer({
    audioPlayer: new AudioPlayer(platform.bridge),
    timers: platform.timers,
    preferences: platform.preferences,
  });
  const workoutPlayer = createWorkoutPlayer(context, {
    speech: speechPlayer,
    exerciseDetails: catalogue.exerciseDetailsPage,
    wakeLock: options.wakeLock,
  });
  createWorkoutScreens(context, { player: workoutPlayer });
  const promotions = createPromotionScreens(context);

  const app = new App({
    document,
    navigator,
    flurry,
    opener: platform.opener,
    deviceReady: options.deviceReady,
    backKey: options.backKey,
    database,
    showStartupBanner: () => promotions.nagScreenPage.show(),
  });

  return {
    app,
    navigator,
    flurry,
    database,
    workoutPlayer,
    speechPlayer,
    initialize: () => app.initialize(),
  };
}
