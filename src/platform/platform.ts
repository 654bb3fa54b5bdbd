import type { Analytics } from './analytics/analytics';
import type { AppVersion } from './appVersion/appVersion';
import type { AudioClock } from './audioClock/audioClock';
import type { DatabaseBackups } from './backups/databaseBackups';
import type { BackKey } from './device/backKey';
import type { DeviceInfo } from './device/device';
import type { DeviceReady } from './device/deviceReady';
import type { Dialogs } from './dialogs/dialogs';
import type { FileHandover } from './files/fileHandover';
import type { HttpClient } from './http/httpClient';
import type { PageLifecycle } from './lifecycle/pageLifecycle';
import type { Logger } from './log/logger';
import type { MediaControls } from './mediaSession/mediaSession';
import type { MusicPlayer } from './musicPlayer/musicPlayer';
import type { ExternalOpener } from './opener/opener';
import type { Preferences } from './preferences/preferences';
import type { RandomSource } from './random/random';
import type { Reminders } from './reminders/reminders';
import type { SqlDatabaseOpener } from './sql/sqlDatabase';
import type { EventThread } from './thread/eventThread';
import type { Timers } from './timers/timers';
import type { PageAnimator } from './ui/transitions';
import type { VoiceClips } from './voiceClips/voiceClips';
import type { ScreenWakeLock } from './wakeLock/wakeLock';

/**
 * Every browser and device service the app uses, each behind its port. The
 * composition root picks the web editions; tests pick the fakes; an Android
 * edition supplies its own for the device's services (docs/android.md).
 */
export interface Platform {
  readonly thread: EventThread;
  readonly timers: Timers;
  readonly preferences: Preferences;
  readonly dialogs: Dialogs;
  readonly opener: ExternalOpener;
  readonly random: RandomSource;
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly log: Logger;
  readonly sql: SqlDatabaseOpener;
  readonly files: FileHandover;
  readonly backups: DatabaseBackups;
  /** Fires once the device's services and the database are in place. */
  readonly deviceReady: DeviceReady;
  readonly backKey: BackKey;
  readonly animator: PageAnimator;
  readonly wakeLock: ScreenWakeLock;
  readonly media: MediaControls;
  readonly lifecycle: PageLifecycle;
  /** The clock the voice is timed on: the voice clips' own. */
  readonly audioClock: AudioClock;
  readonly voice: VoiceClips;
  readonly reminders: Reminders;
  readonly appVersion: AppVersion;
  readonly musicPlayer: MusicPlayer;
  readonly analytics: Analytics;
}
