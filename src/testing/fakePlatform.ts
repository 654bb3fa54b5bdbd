import { FakeDatabaseBackups } from '../platform/backups/fakeDatabaseBackups';
import { RecordingBridge } from '../platform/bridge/fakeBridge';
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

export interface FakePlatform extends Platform {
  readonly clock: VirtualClock;
  readonly preferences: MemoryPreferences;
  readonly dialogs: FakeDialogs;
  readonly bridge: RecordingBridge;
  readonly opener: RecordingOpener;
  readonly randomValues: ScriptedRandom;
  readonly http: FakeHttpClient;
  readonly log: MemoryLogger;
  readonly files: FakeFileHandover;
  readonly backups: FakeDatabaseBackups;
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
  const randomValues = new ScriptedRandom(options.random ?? [0]);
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
    files: new FakeFileHandover(post),
    backups: new FakeDatabaseBackups(post),
  };
}
