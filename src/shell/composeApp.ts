import type { Platform } from '../platform/platform';
import { ConnectedControllers, type Connectable } from '../platform/ui/connections';
import { ExercisePictures } from '../common/exercisePictures';
import { PageNavigator } from '../platform/ui/pages';
import { createPlayerScreens } from '../player';
import { RunPlaceStore } from '../player/runPlaceStore';
import { RunResume } from '../player/runResume';
import type { WorkoutPlayer } from '../player/workoutPlayer';
import { AudioPlayer } from '../voice/audioPlayer';
import { SpeechPlayer } from '../voice/speechPlayer';
import { App } from './app';
import { Flurry } from '../common/flurry';
import { framePartsOf, pageRegistry } from './pageRegistry';
import type { AppNavigator } from '../common/pageIds';
import type { ScreenContext } from '../common/screenContext';
import { markDatabaseKept } from '../common/databaseKept';
import { SharedDatabase } from '../common/sharedDatabase';
import { openWorkoutDatabase, sqlFailureReporter } from '../data/connection';
import { createCatalogueScreens } from '../catalogue';
import { createHistoryScreens, type HistoryPage } from '../history';
import { createWorkoutScreens } from '../workouts';
import { createSettingsScreens } from '../settings';
import { createPromotionScreens } from '../promotions';

export interface ComposeAppDependencies {
  platform: Platform;
  document: Document;
}

/** Everything the app is made of, wired; the same for the web and for tests. */
export interface ComposedApp {
  app: App;
  navigator: AppNavigator;
  flurry: Flurry;
  database: SharedDatabase;
  workoutPlayer: WorkoutPlayer;
  speechPlayer: SpeechPlayer;
  historyPage: HistoryPage;
  /** Every controller connected, in order: what `disconnect` takes away. */
  readonly connected: readonly Connectable[];
  initialize(): void;
  /** Takes every controller's wiring away again. */
  disconnect(): void;
}

export function composeApp(options: ComposeAppDependencies): ComposedApp {
  const { platform, document } = options;
  const navigator: AppNavigator = new PageNavigator({
    ...framePartsOf(document),
    animator: platform.animator,
    frames: pageRegistry,
    onHandlerError: (error, pageId) => platform.log.log(`${pageId} failed: ${String(error)}`),
  });
  const flurry = new Flurry(platform.analytics, platform.log);
  const database = new SharedDatabase(
    () => openWorkoutDatabase(platform.sql, platform.log),
    (task) => platform.thread.post(task),
    sqlFailureReporter(platform.log),
    (message) => platform.dialogs.alert(message),
    // The next start can then tell a removed database from a first start.
    () => markDatabaseKept(platform.preferences),
  );
  const context: ScreenContext = { platform, document, navigator, flurry, database };

  // Screens: each subsystem builds its controllers from the context, and
  // every controller it gives back is connected here, in one list;
  // cross-references are handed over here too.
  const controllers = new ConnectedControllers();
  // The exercise pictures follow the appearance, whichever screen shows them.
  controllers.connect({ exercisePictures: new ExercisePictures(document) });
  const catalogue = controllers.connect(createCatalogueScreens(context));
  const history = controllers.connect(createHistoryScreens(context));
  // A restore ends the run in progress first; the player is made below, before any tap.
  controllers.connect(
    createSettingsScreens(context, { endRun: () => player.workoutPlayer.endRun() }),
  );
  const speechPlayer = new SpeechPlayer({
    audioPlayer: new AudioPlayer(platform.voice),
    timers: platform.timers,
    preferences: platform.preferences,
    clock: platform.audioClock,
  });
  const runPlaces = new RunPlaceStore({ database, preferences: platform.preferences });
  const player = controllers.connect(
    createPlayerScreens(context, {
      speech: speechPlayer,
      exerciseDetails: catalogue.exerciseDetailsPage,
      runPlaces,
    }),
  );
  const workouts = controllers.connect(
    createWorkoutScreens(context, { player: player.workoutPlayer }),
  );
  const promotions = controllers.connect(createPromotionScreens(context));
  const runResume = new RunResume({
    database,
    dialogs: platform.dialogs,
    timers: platform.timers,
    store: runPlaces,
    openRun: (workoutId, point) => {
      // Quitting the resumed run returns to its workout's details, as after any run.
      workouts.workoutDetailsPage.showAfterRun(workoutId);
      player.workoutPlayer.resumeRun(workoutId, point);
    },
  });

  const { app } = controllers.connect({
    app: new App({
      document,
      navigator,
      flurry,
      opener: platform.opener,
      deviceReady: platform.deviceReady,
      backKey: platform.backKey,
      database,
      // A run cut off last time comes first; a resumed run is not interrupted by the banner.
      showStartupBanner: () =>
        runResume.check((resumed) => {
          if (!resumed) promotions.nagScreenPage.show();
        }),
    }),
  });

  return {
    app,
    navigator,
    flurry,
    database,
    workoutPlayer: player.workoutPlayer,
    speechPlayer,
    historyPage: history.historyPage,
    connected: controllers.connected,
    initialize: () => app.initialize(),
    disconnect: () => controllers.disconnect(),
  };
}
