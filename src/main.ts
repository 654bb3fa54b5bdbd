import './styles/app.css';
import { ServiceBridge } from './platform/bridge/nativeBridge';
import { createWebBackKey } from './platform/device/backKey';
import { DeviceReadySignal } from './platform/device/deviceReady';
import { createWebDialogs } from './platform/dialogs/webDialogs';
import { createWebDeviceInfo } from './platform/device/device';
import { createWebHttpClient } from './platform/http/httpClient';
import { consoleLogger } from './platform/log/logger';
import { createWebOpener } from './platform/opener/opener';
import { WebPreferences } from './platform/preferences/preferences';
import { webRandom } from './platform/random/random';
import { unavailableSqlOpener } from './platform/sql/unavailableSql';
import { createWebEventThread } from './platform/thread/webEventThread';
import { createWebTimers } from './platform/timers/timers';
import { createWebTempFiles } from './platform/tempFiles/webTempFiles';
import { webAnimator } from './platform/ui/transitions';
import { registerServiceWorker } from './platform/offline/serviceWorker';
import { createWebWakeLock } from './platform/wakeLock/wakeLock';
import { WebAudioPlayerService } from './native/audio/webAudioPlayerService';
import { WebFlurryService } from './native/flurry/webFlurryService';
import { WebMusicPlayerService } from './native/musicPlayer/webMusicPlayerService';
import { WebAppVersionService } from './native/appVersion/webAppVersionService';
import { createWebRemainderService } from './native/remainder/browserRemainder';
import { composeApp } from './shell/composeApp';

/** The composition root: the web editions of every port, then the app. */
const thread = createWebEventThread();
const bridge = new ServiceBridge(thread);
const flurryService = new WebFlurryService();
bridge.register('Flurry', flurryService);
bridge.register('AudioPlayer', new WebAudioPlayerService());
bridge.register('MusicPlayer', new WebMusicPlayerService());
bridge.register('AppVersion', new WebAppVersionService());
bridge.register(
  'Remainder',
  createWebRemainderService((line) => consoleLogger.log(line)),
);

const log = consoleLogger;
const platform = {
  thread,
  timers: createWebTimers(thread),
  preferences: new WebPreferences(),
  dialogs: createWebDialogs(thread),
  bridge,
  opener: createWebOpener((line) => log.log(line)),
  random: webRandom,
  device: createWebDeviceInfo(),
  http: createWebHttpClient(thread),
  log,
  sql: unavailableSqlOpener((task) => thread.post(task)),
  tempFiles: createWebTempFiles(thread),
};

const deviceReady = new DeviceReadySignal(thread);
const app = composeApp({
  platform,
  document,
  animator: webAnimator(thread),
  deviceReady,
  backKey: createWebBackKey(),
  wakeLock: createWebWakeLock(),
});
app.initialize();

// Developer access to what the app sent as analytics, from the console.
(globalThis as unknown as { velmoraAnalytics?: unknown }).velmoraAnalytics = flurryService.events;

if (import.meta.env.PROD) registerServiceWorker((line) => log.log(line));

// The native services are registered: the device is ready.
deviceReady.signal();
