import type { DatabaseBackups } from './backups/databaseBackups';
import type { NativeBridge } from './bridge/nativeBridge';
import type { DeviceInfo } from './device/device';
import type { Dialogs } from './dialogs/dialogs';
import type { FileHandover } from './files/fileHandover';
import type { HttpClient } from './http/httpClient';
import type { Logger } from './log/logger';
import type { ExternalOpener } from './opener/opener';
import type { Preferences } from './preferences/preferences';
import type { RandomSource } from './random/random';
import type { SqlDatabaseOpener } from './sql/sqlDatabase';
import type { EventThread } from './thread/eventThread';
import type { Timers } from './timers/timers';

/**
 * Every browser and device service the app uses, each behind its port. The
 * composition root picks the web editions; tests pick the fakes.
 */
export interface Platform {
  readonly thread: EventThread;
  readonly timers: Timers;
  readonly preferences: Preferences;
  readonly dialogs: Dialogs;
  readonly bridge: NativeBridge;
  readonly opener: ExternalOpener;
  readonly random: RandomSource;
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly log: Logger;
  readonly sql: SqlDatabaseOpener;
  readonly files: FileHandover;
  readonly backups: DatabaseBackups;
}
