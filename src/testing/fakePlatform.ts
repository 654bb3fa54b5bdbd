/*
 * Builds a complete platform for a test out of fakes, so that app code runs in one process and the
 * test decides when time passes. The virtual clock is made first, and its event thread and timers
 * are handed to the fakes that answer later. Queued work therefore waits until the test flushes or
 * advances the clock. The result serves two sides: the app takes it as an ordinary platform, while
 * the test uses the same objects to arrange input and inspect what happened.
 */
import { FakeDatabaseBackups } from '../platform/backups/fakeDatabaseBackups';
import { RecordingAnalytics } from '../platform/analytics/fakeAnalytics';
import { PendingAppVersion } from '../platform/appVersion/fakeAppVersion';
import { FakeAudioClock } from '../platform/audioClock/fakeAudioClock';
import { FakeBackKey } from '../platform/device/fakeBackKey';
import { DeviceReadySignal } from '../platform/device/deviceReady';
import { FakePageLifecycle } from '../platform/lifecycle/fakePageLifecycle';
import { FakeMediaControls } from '../platform/mediaSession/fakeMediaControls';
import { FakeMusicPlayer } from '../platform/musicPlayer/fakeMusicPlayer';
import { RecordingReminders } from '../platform/reminders/fakeReminders';
import { immediateAnimator } from '../platform/ui/fakeAnimator';
import { FakeVoiceClips, type FakeVoiceOptions } from '../platform/voiceClips/fakeVoiceClips';
import { FakeWakeLock } from '../platform/wakeLock/fakeWakeLock';
import { type DeviceInfo } from '../platform/device/device';
import { fixedDeviceInfo } from '../platform/device/fakeDevice';
import { FakeDialogs } from '../platform/dialogs/fakeDialogs';
import { FakeFileHandover } from '../platform/files/fakeFileHandover';
import { FakeHttpClient } from '../platform/http/fakeHttpClient';
import { MemoryLogger } from '../platform/log/fakeLogger';
import { RecordingOpener } from '../platform/opener/fakeOpener';
import type { Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences/fakePreferences';
import { ScriptedRandom } from '../platform/random/fakeRandom';
import type { SqlDatabaseOpener } from '../platform/sql/sqlDatabase';
import { unavailableSqlOpener } from '../platform/sql/connection/unavailableSql';
import { VirtualClock } from '../platform/timers/fakeClock';

/**
 * Narrows ports to their fake classes, so a test reaches members such as `dialogs.answer` or
 * `log.lines` without a cast.
 */
export interface FakePlatform extends Platform {
  readonly clock: VirtualClock;
  readonly preferences: MemoryPreferences;
  readonly dialogs: FakeDialogs;
  readonly opener: RecordingOpener;
  readonly randomValues: ScriptedRandom;
  readonly http: FakeHttpClient;
  readonly log: MemoryLogger;
  readonly files: FakeFileHandover;
  readonly backups: FakeDatabaseBackups;
  readonly deviceReady: DeviceReadySignal;
  readonly backKey: FakeBackKey;
  readonly wakeLock: FakeWakeLock;
  readonly media: FakeMediaControls;
  readonly lifecycle: FakePageLifecycle;
  readonly audioClock: FakeAudioClock;
  readonly voice: FakeVoiceClips;
  readonly reminders: RecordingReminders;
  readonly appVersion: PendingAppVersion;
  readonly musicPlayer: FakeMusicPlayer;
  readonly analytics: RecordingAnalytics;
}

export interface FakePlatformOptions {
  /**
   * Wall-clock ms at which the virtual clock starts.
   */
  startMs?: number;
  preferences?: Record<string, string>;
  /** Values the random source gives, in a loop (default: always 0). */
  random?: number[];
  /**
   * Replaces the default device as a whole; nothing is merged with it.
   */
  device?: DeviceInfo;
  /** Builds the SQL engine on the fake thread; default: no engine at all. */
  sql?: (post: (task: () => void) => void) => SqlDatabaseOpener;
  /** How the voice's clips load and play on the virtual clock. */
  voice?: FakeVoiceOptions;
}

/** Every port in its in-memory edition, all driven by one virtual clock. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = new VirtualClock(options.startMs);
  const thread = clock.thread;
  // The arrow keeps `thread` as the receiver, which handing over a bare `thread.post` would lose.
  const post = (task: () => void) => thread.post(task);
  // Shared by two fields: the test holds the object as `randomValues`, while the app gets only its
  // `next` function as `random`, called without the object. An empty list is passed on as it is,
  // since `??` replaces only a missing one.
  const randomValues = new ScriptedRandom(options.random ?? [0]);
  // One instance serves both the platform and the voice clips, so clip times and the app's audio
  // clock readings agree.
  const audioClock = new FakeAudioClock(clock);
  // The SQL factory runs while this object is being built, so it must return its opener
  // synchronously, and an error in its setup SQL is thrown from here.
  return {
    clock,
    thread,
    timers: clock.timers,
    preferences: new MemoryPreferences(options.preferences),
    dialogs: new FakeDialogs(thread),
    opener: new RecordingOpener(),
    randomValues,
    random: randomValues.next,
    device: options.device ?? fixedDeviceInfo('14', 'Pixel 8'),
    http: new FakeHttpClient(thread),
    log: new MemoryLogger(),
    sql: (options.sql ?? unavailableSqlOpener)(post),
    files: new FakeFileHandover(post),
    backups: new FakeDatabaseBackups(post),
    deviceReady: new DeviceReadySignal(thread),
    backKey: new FakeBackKey(),
    animator: immediateAnimator(thread),
    wakeLock: new FakeWakeLock(),
    media: new FakeMediaControls(thread),
    lifecycle: new FakePageLifecycle(thread, () => clock.now()),
    audioClock,
    voice: new FakeVoiceClips(post, clock.timers, audioClock, options.voice),
    reminders: new RecordingReminders(),
    appVersion: new PendingAppVersion(post),
    musicPlayer: new FakeMusicPlayer(post),
    analytics: new RecordingAnalytics(),
  };
}
