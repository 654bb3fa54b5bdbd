/*
 * Assembles a whole platform for tests out of in-memory parts. One virtual clock owns the event
 * thread, and the parts that answer later are given that same thread, so a test steers them all
 * from one place. The options preset starting data or swap in a device or SQL engine; anything
 * left out gets a default.
 */
import { RecordingBridge } from '../bridge/nativeBridge';
import { fixedDeviceInfo, type DeviceInfo } from '../device/device';
import { FakeDialogs } from '../dialogs/fakeDialogs';
import { FakeHttpClient } from '../http/httpClient';
import { MemoryLogger } from '../log/logger';
import { RecordingOpener } from '../opener/opener';
import type { Platform } from '../platform';
import { MemoryPreferences } from '../preferences/preferences';
import { ScriptedRandom } from '../random/random';
import type { SqlDatabaseOpener } from '../sql/sqlDatabase';
import { unavailableSqlOpener } from '../sql/unavailableSql';
import { MemoryTempFiles } from '../tempFiles/memoryTempFiles';
import { VirtualClock } from '../timers/virtualClock';

/**
 * Narrows the ports to their in-memory classes, so a test can reach their extra controls, such as
 * answering a dialog, without casts.
 */
export interface FakePlatform extends Platform {
  readonly clock: VirtualClock;
  readonly preferences: MemoryPreferences;
  readonly dialogs: FakeDialogs;
  readonly bridge: RecordingBridge;
  readonly opener: RecordingOpener;
  readonly randomValues: ScriptedRandom;
  readonly http: FakeHttpClient;
  readonly log: MemoryLogger;
  readonly tempFiles: MemoryTempFiles;
}

export interface FakePlatformOptions {
  startMs?: number;
  preferences?: Record<string, string>;
  /** Values the random source gives, in a loop (default: always 0). */
  random?: number[];
  device?: DeviceInfo;
  /** Builds the SQL engine on the fake thread; default: no engine at all. */
  sql?: (post: (task: () => void) => void) => SqlDatabaseOpener;
}

/** Every port in its in-memory edition, all driven by one virtual clock. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = new VirtualClock(options.startMs);
  const thread = clock.thread;
  const post = (task: () => void) => thread.post(task);
  // Only a missing list becomes [0]; an empty one is passed on as it is.
  const randomValues = new ScriptedRandom(options.random ?? [0]);
  // `random` and `randomValues` share one source, so numbers the app draws advance the script the
  // test sees. An open dialog holds the very thread that HTTP answers are posted to, so those wait
  // until it is answered. The SQL factory is called right here, once per platform, and receives
  // only `post`.
  return {
    clock,
    thread,
    timers: clock.timers,
    preferences: new MemoryPreferences(options.preferences),
    dialogs: new FakeDialogs(thread),
    bridge: new RecordingBridge(thread),
    opener: new RecordingOpener(),
    randomValues,
    random: randomValues.next,
    device: options.device ?? fixedDeviceInfo('14', 'Pixel 8'),
    http: new FakeHttpClient(thread),
    log: new MemoryLogger(),
    sql: (options.sql ?? unavailableSqlOpener)(post),
    tempFiles: new MemoryTempFiles(thread),
  };
}
