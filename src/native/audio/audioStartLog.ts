/** When one clip began to sound. */
export interface AudioStartRecord {
  path: string;
  /** The clip's playing time. */
  durationMs: number;
  /** The audio context's clock at the start, in ms. */
  contextTimeMs: number;
  /** The page's clock (performance.now) at the start. */
  pageTimeMs: number;
}

const defaultCapacity = 1000;

/**
 * The start times of the last clips played, oldest first, so a benchmark can
 * measure the gaps between repetition counts. Bounded: the oldest entries go
 * once it is full.
 */
export class AudioStartLog {
  readonly entries: AudioStartRecord[] = [];

  constructor(private readonly capacity = defaultCapacity) {}

  record(entry: AudioStartRecord): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
    }
  }
}

declare global {
  interface Window {
    /** Present only when asked for: "?audioLog" in the address, or VITE_AUDIO_LOG=1 at build. */
    __velmoraAudioLog?: AudioStartRecord[];
  }
}

/** True when the address has an "audioLog" query key or the build set VITE_AUDIO_LOG=1. */
export function audioLogRequested(
  search: string = globalThis.location?.search ?? '',
  buildFlag: unknown = import.meta.env.VITE_AUDIO_LOG,
): boolean {
  return buildFlag === '1' || new URLSearchParams(search).has('audioLog');
}

export function exposeAudioStartLog(log: AudioStartLog, target: Window = globalThis.window): void {
  if (target) target.__velmoraAudioLog = log.entries;
}
