import type { Platform } from '../platform/platform';
import {
  ConnectedControllers,
  type Connectable,
  type Controllers,
} from '../platform/ui/connections';
import { ThreadPromise } from '../platform/thread/threadPromise';
import { ExercisePictures } from '../common/exercisePictures';
import { PageNavigator } from '../platform/ui/pages';
import type { PlayerScreens } from '../player';
import type { RunPlaceStore } from '../player/runPlaceStore';
import type { WorkoutPlayer } from '../player/workoutPlayer';
import type { SpeechPlayer } from '../voice/speechPlayer';
import { App } from './app';
import { Flurry } from '../common/flurry';
import { framePartsOf, pageRegistry } from './pageRegistry';
import type { AppNavigator, PageId } from '../common/pageIds';
import type { ScreenContext } from '../common/screenContext';
import { markDatabaseKept } from '../common/databaseKept';
import { SharedDatabase } from '../common/sharedDatabase';
import { openWorkoutDatabase, sqlFailureReporter } from '../data/connection';
import type { CatalogueScreens } from '../catalogue';
import type { HistoryPage, HistoryScreens } from '../history';
import { createWorkoutScreens } from '../workouts';
import type { SettingsScreens } from '../settings';
import type { PromotionScreens } from '../promotions';
import type { RunResume } from '../player/runResume';
import {
  LaterScreens,
  LoadableCode,
  type LaterScreensState,
  type PreparableScreens,
} from './laterScreens';
import type * as LaterScreensModule from './laterScreensCode';

type LaterScreensCode = typeof LaterScreensModule;

/**
 * The code of the screens made after the first page (`laterScreensCode.ts`):
 * a dynamic import for the web (a chunk of its own), the module itself in
 * tests, where the screens are then made on first use without waiting.
 */
export type LaterScreenCode = () => LaterScreensCode | PromiseLike<LaterScreensCode>;

export interface ComposeAppDependencies {
  platform: Platform;
  document: Document;
  code: LaterScreenCode;
}

/** The groups of screens made on first use (or by `compose`, one at a time). */
export type LaterScreenGroup =
  'catalogue' | 'player' | 'resume' | 'promotions' | 'history' | 'settings';

/** Everything the app is made of, wired; the same for the web and for tests. */
export interface ComposedApp {
  app: App;
  navigator: AppNavigator;
  flurry: Flurry;
  database: SharedDatabase;
  /** The player, made here if it is not yet; its code must be at hand. */
  readonly workoutPlayer: WorkoutPlayer;
  readonly speechPlayer: SpeechPlayer;
  /** The history page, if it is made. */
  readonly historyPage: HistoryPage | undefined;
  /** Every controller connected, in order: what `disconnect` takes away. */
  readonly connected: readonly Connectable[];
  /** The groups not made yet, in the order the app makes them when it has time. */
  readonly laterGroups: readonly LaterScreenGroup[];
  /** Makes a group; answers once it is made (at once when its code is at hand). */
  compose(group: LaterScreenGroup): PromiseLike<void>;
  /** Connects the controllers made so far and starts the app on its splash. */
  initialize(): void;
  /** Takes every controller's wiring away again; nothing is made after it. */
  disconnect(): void;
}

interface RunParts {
  speechPlayer: SpeechPlayer;
  player: PlayerScreens;
}

/**
 * Composes the app. The first page (the workouts list) and what its first
 * tap needs (a workout's details, the entry editor) are made at once and
 * connected when the app starts; every other screen is made when it is first
 * needed: a change to its page, a tap that hands it a value, or `compose`
 * when the app has time.
 */
export function composeApp(options: ComposeAppDependencies): ComposedApp {
  const { platform, document } = options;
  const post = (task: () => void) => platform.thread.post(task);
  const state: LaterScreensState & { closed: boolean } = {
    closed: false,
    reportFailure: (error) => platform.log.log(`Screens failed to load: ${String(error)}`),
  };
  const navigator: AppNavigator = new PageNavigator<PageId>({
    ...framePartsOf(document),
    animator: platform.animator,
    frames: pageRegistry,
    onHandlerError: (error, pageId) => platform.log.log(`${pageId} failed: ${String(error)}`),
    prepare: (pageId) => groupOfPage[pageId]?.prepare(),
  });
  const flurry = new Flurry(platform.analytics, platform.log);
  const database = new SharedDatabase(
    () => openWorkoutDatabase(platform.sql, platform.log),
    post,
    sqlFailureReporter(platform.log),
    (message) => platform.dialogs.alert(message),
    // The next start can then tell a removed database from a first start.
    () => markDatabaseKept(platform.preferences),
  );
  const context: ScreenContext = { platform, document, navigator, flurry, database };

  // Screens: each subsystem builds its controllers from the context, and
  // every controller it gives back is connected here, in one list, also
  // those made later; cross-references are handed over here too, and reach
  // a screen not made yet by making it first.
  const controllers = new ConnectedControllers();
  // The controllers made before the start are connected by it (`initialize`),
  // in the one task that shows the first page, so that no tap meets a
  // controller wired before the app has started; later ones as they are made.
  let started = false;
  const waiting: Array<() => void> = [];
  const connect = <T extends Controllers<T>>(made: T): T => {
    if (started) controllers.connect(made);
    else waiting.push(() => controllers.connect(made));
    return made;
  };
  const code = new LoadableCode(options.code, post);
  const later = <Screens>(make: (loaded: LaterScreensCode) => Screens) =>
    new LaterScreens(code, make, state);

  // The run's kept place, shared by the player and the resume check.
  let runPlaces: RunPlaceStore | undefined;
  const runPlacesOf = (code: LaterScreensCode) =>
    (runPlaces ??= new code.RunPlaceStore({ database, preferences: platform.preferences }));

  const catalogue = later((code): CatalogueScreens =>
    connect(code.createCatalogueScreens(context)),
  );
  const run = later((code): RunParts => {
    const speechPlayer = new code.SpeechPlayer({
      audioPlayer: new code.AudioPlayer(platform.voice),
      timers: platform.timers,
      preferences: platform.preferences,
      clock: platform.audioClock,
    });
    const player = connect(
      code.createPlayerScreens(context, {
        speech: speechPlayer,
        // The same module's code: made now if it is not yet.
        exerciseDetails: catalogue.now().exerciseDetailsPage,
        runPlaces: runPlacesOf(code),
      }),
    );
    return { speechPlayer, player };
  });
  /** Ends the run in progress; without a player there is none. */
  const endRun = (workoutId?: number): PromiseLike<void> =>
    run.screens?.player.workoutPlayer.endRun(workoutId) ?? ThreadPromise.resolve(post, undefined);

  // A restore ends the run in progress first.
  const settings = later((code): SettingsScreens =>
    connect(code.createSettingsScreens(context, { endRun: () => endRun() })),
  );
  const history = later((code): HistoryScreens => connect(code.createHistoryScreens(context)));
  const promotions = later((code): PromotionScreens =>
    connect(code.createPromotionScreens(context)),
  );

  // The exercise pictures follow the appearance, whichever screen shows them.
  connect({ exercisePictures: new ExercisePictures(document) });
  const workouts = connect(
    createWorkoutScreens(context, {
      player: {
        load: (workoutId) => run.use(({ player }) => player.workoutPlayer.load(workoutId)),
        endRun,
      },
    }),
  );
  const resume = later(
    (code): RunResume =>
      new code.RunResume({
        database,
        dialogs: platform.dialogs,
        timers: platform.timers,
        store: runPlacesOf(code),
        openRun: (workoutId, point) => {
          // Quitting the resumed run returns to its workout's details, as after any run.
          workouts.workoutDetailsPage.showAfterRun(workoutId);
          run.now().player.workoutPlayer.resumeRun(workoutId, point);
        },
      }),
  );

  const groups: Record<LaterScreenGroup, PreparableScreens> = {
    // In the order they are made when the app has time: the start's own
    // first, then what the tab bar and Play lead to.
    resume,
    promotions,
    catalogue,
    player: run,
    history,
    settings,
  };
  const groupOfPage: Partial<Record<PageId, PreparableScreens>> = {
    workoutPlayerPage: run,
    exercisesListPage: catalogue,
    exerciseDetailsPage: catalogue,
    historyPage: history,
    settingsPage: settings,
    aboutPage: settings,
    termsPage: settings,
    morePage: promotions,
    nagScreenPage: promotions,
  };

  const { app } = connect({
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
        resume.use((runResume) =>
          runResume.check((resumed) => {
            if (!resumed) promotions.use(({ nagScreenPage }) => nagScreenPage.show());
          }),
        ),
    }),
  });

  return {
    app,
    navigator,
    flurry,
    database,
    get workoutPlayer() {
      return run.now().player.workoutPlayer;
    },
    get speechPlayer() {
      return run.now().speechPlayer;
    },
    get historyPage() {
      return history.screens?.historyPage;
    },
    connected: controllers.connected,
    get laterGroups() {
      return (Object.keys(groups) as LaterScreenGroup[]).filter((group) => !groups[group].made);
    },
    compose: (group) => groups[group].prepare() ?? ThreadPromise.resolve(post, undefined),
    initialize: () => {
      started = true;
      for (const connectMade of waiting.splice(0)) connectMade();
      app.initialize();
    },
    disconnect: () => {
      state.closed = true;
      controllers.disconnect();
    },
  };
}
