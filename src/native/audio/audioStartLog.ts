import { windowHooks, type AudioStartRecord } from '../../common/windowHooks';

export type { AudioStartRecord } from '../../common/windowHooks';

const defaultCapacity = 1000;

/**
 * The start times of the last clips played, oldest first, so a benchmark can
 * measure the gaps between repetition counts. Bounded: the oldest entries go
 * once it is full.
 */
export class AudioStartLog {
  readonly entries: AudioStartRecord[] = [];

  constructor(private readonly capacity = defaultCapacity) {}

  /** Takes back an entry: its clip was cancelled before it began. */
  remove(entry: AudioStartRecord): void {
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
  }

  record(entry: AudioStartRecord): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
    }
  }
}

/**
 * True, in a build with the test hooks, when the address has an "audioLog"
 * query key or the build set VITE_AUDIO_LOG=1; never in any other build.
 */
export function audioLogRequested(
  search: string = globalThis.location?.search ?? '',
  buildFlag: unknown = import.meta.env.VITE_AUDIO_LOG,
): boolean {
  if (!__TEST_HOOKS__) return false;
  return buildFlag === '1' || new URLSearchParams(search).has('audioLog');
}

/** Publishes the log as `window.velmora.audioStarts`, and the audio clock beside it. */
export function exposeAudioStartLog(
  log: AudioStartLog,
  clock: () => number,
  target: Window = globalThis.window,
): void {
  if (!target) return;
  const hooks = windowHooks(target);
  hooks.audioStarts = log.entries;
  hooks.audioClock = clock;
}
