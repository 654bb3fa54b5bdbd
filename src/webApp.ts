import { storeWebPage } from './common/storeAddresses';
import { windowHooks } from './common/windowHooks';
import { WebAppVersionService } from './native/appVersion/webAppVersionService';
import { audioLogRequested } from './native/audio/audioStartLog';
import { onsetProbeRequested } from './native/audio/onsetProbe';
import { voiceOnFirstUse } from './native/audio/voiceOnFirstUse';
import { WebAudioPlayerService } from './native/audio/webAudioPlayerService';
import type { PlacementResult } from './native/database/placement';
import { WebFlurryService } from './native/flurry/webFlurryService';
import { WebMusicPlayerService } from './native/musicPlayer/webMusicPlayerService';
import { createWebRemainderService } from './native/remainder/browserRemainder';
import { deferredBackups } from './platform/backups/deferredBackups';
import { createWebBackKey } from './platform/device/backKey';
import { createWebDeviceInfo, isAndroidUserAgent } from './platform/device/device';
import { DeviceReadySignal } from './platform/device/deviceReady';
import { createWebDialogs } from './platform/dialogs/webDialogs';
import { createWebHttpClient } from './platform/http/httpClient';
import { consoleLogger } from './platform/log/logger';
import { traceMark } from './platform/log/trace';
import { registerServiceWorker } from './platform/offline/serviceWorker';
import { createWebFileHandover } from './platform/files/fileHandover';
import { createWebOpener, handOverToSystem } from './platform/opener/opener';
import type { Platform } from './platform/platform';
import { WebPreferences } from './platform/preferences/preferences';
import { webRandom } from './platform/random/random';
import { deferredOpener } from './platform/sql/connection/deferredOpener';
import { ENGINE_UNAVAILABLE_CODE } from './platform/sql/connection/unavailableSql';
import type { QueuedEventThread } from './platform/thread/eventThread';
import { createWebTimers } from './platform/timers/timers';
import { webAnimator } from './platform/ui/transitions';
import { createWebWakeLock } from './platform/wakeLock/wakeLock';
import { createWebPageLifecycle } from './platform/lifecycle/pageLifecycle';
import { createWebMediaControls } from './platform/mediaSession/mediaSession';
import { composeApp, type ComposedApp } from './shell/composeApp';
import { takeEarlyBackKey } from './shell/firstFrame/firstFrameHandOver';
import { composeInSpareTime } from './shell/composeInSpareTime';
import { webSpareMoment } from './platform/timers/spareTime';
import { followDatabaseKept } from './common/databaseKept';
import { readKeptWorkoutsList } from './workouts/keptWorkoutsList';
import { showStartupMessage, startupMessageFor } from './shell/startupMessage';

/**
 * The composition root: the web editions of every port, then the app. It is
 * set up while the native part is still putting the database in place
 * (`placement`); the device is ready once the database is there. The ports
 * and the app are made in tasks of their own (`nextTask` between them), so
 * that neither holds the page for long; it answers with the app's start,
 * for the entry to call in a task of its own.
 */
export async function prepareWebApp(
  thread: QueuedEventThread,
  placement: Promise<PlacementResult>,
  nextTask: () => Promise<void>,
): Promise<() => void> {
  traceMark('appCodeLoaded');
  const log = consoleLogger;
  const post = (task: () => void) => thread.post(task);

  const onAndroid = isAndroidUserAgent();

  // The native part, in its web editions.
  const analytics = new WebFlurryService();
  // The audio context and its output are made for the first run, not at start.
  const voice = voiceOnFirstUse(() => new WebAudioPlayerService({ post }));
  // The test build's audio probes listen from the start.
  if (__TEST_HOOKS__ && (onsetProbeRequested() || audioLogRequested())) voice.clock.now();
  // Developer access to what the app sent as analytics, from the console.
  windowHooks(window).analytics = analytics.events;

  // The offline copy downloads the whole app: only once the database is in
  // place, so that it never competes with the engine's and database's bytes.
  if (import.meta.env.PROD) {
    const register = () => registerServiceWorker((line) => log.log(line));
    void placement.then(register, register);
  }

  const deviceReady = new DeviceReadySignal(thread);
  const platform: Platform = {
    thread,
    timers: createWebTimers(thread),
    preferences: new WebPreferences(),
    dialogs: createWebDialogs(thread),
    opener: createWebOpener({
      log: (line) => log.log(line),
      hasStoreApp: onAndroid,
      storeWebPage: (address) => storeWebPage(address),
    }),
    random: webRandom,
    device: createWebDeviceInfo(),
    http: createWebHttpClient(thread),
    log,
    // Statements issued before the database is in place wait for it.
    sql: deferredOpener(
      placement.then((result) => (result.kind === 'ready' ? result.opener : null)),
      post,
    ),
    files: createWebFileHandover({ post, log: (line) => log.log(line) }),
    backups: deferredBackups(
      placement.then((result) => (result.kind === 'ready' ? result.backups : null)),
      post,
    ),
    deviceReady,
    // The first frame's list took the key over already: the app goes on with it.
    backKey: takeEarlyBackKey(window) ?? createWebBackKey(),
    animator: webAnimator(thread),
    wakeLock: createWebWakeLock(),
    media: createWebMediaControls(thread),
    lifecycle: createWebPageLifecycle(thread),
    audioClock: voice.clock,
    voice,
    reminders: createWebRemainderService((line) => log.log(line)),
    appVersion: new WebAppVersionService(post),
    musicPlayer: new WebMusicPlayerService({ post, onAndroid, handOver: handOverToSystem }),
    analytics,
  };

  await nextTask();
  const app = composeApp({
    platform,
    document,
    // The screens after the first page load as a chunk of their own, asked
    // for in a task of its own rather than in that of the need.
    code: () => nextTask().then(() => import('./shell/laterScreensCode')),
  });
  return () => startApp(app, platform, deviceReady, placement);
}

/**
 * Connects the app and starts it, in one task with what the entry runs
 * after it: the splash it starts on is never shown without the list after it.
 */
function startApp(
  app: ComposedApp,
  platform: Platform,
  deviceReady: DeviceReadySignal,
  placement: Promise<PlacementResult>,
): void {
  app.initialize();
  traceMark('appComposed');
  // With the list the database last returned at hand, the app need not wait
  // for the database to show it: its statements wait for it instead.
  if (readKeptWorkoutsList(platform.preferences)) deviceReady.signal();
  // Only a build for the benchmark and the browser tests has them at all;
  // loaded apart, so that the history's code they use stays in its own chunk.
  if (__TEST_HOOKS__)
    void new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => import('./shell/benchHooks'))
      .then(({ exposeBenchHooks }) => exposeBenchHooks(app.database, () => app.historyPage));

  void placement.then(undefined, placementThrew).then((result) => {
    // The native services are made and the database is in place: the device is ready.
    if (result.kind === 'ready') {
      deviceReady.signal();
      followDatabaseKept(platform, result.created);
      // The other screens are made while the user looks at the list.
      void composeInSpareTime(app, webSpareMoment());
    }
    // Without its database the app goes no further than the splash.
    else showStartupMessage(document, startupMessageFor(result), () => location.reload());
  });
}

/** Placing reports its failures as results; anything it throws is a failed start too. */
function placementThrew(error: unknown): PlacementResult {
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'failed', step: 'engine', code: ENGINE_UNAVAILABLE_CODE, message };
}
