import type { SqlRow, SqlValue } from '../platform/sql/sqlDatabase';
import type { SanitizedDocument } from '../platform/ui/markup';

/** One analytics event as the web edition of the analytics service kept it. */
export interface AnalyticsEventRecord {
  name: string;
  parameters: Record<string, unknown> | null;
  at: number;
}

/** When one clip begins to sound: the time it was started at on the audio clock. */
export interface AudioStartRecord {
  path: string;
  /** The clip's playing time. */
  durationMs: number;
  /** The audio context's clock at the start, in ms. */
  contextTimeMs: number;
  /** The page's clock (performance.now) when it was scheduled. */
  pageTimeMs: number;
  /** With the onset probe: how long the clip is quiet before its first sound. */
  leadInMs?: number;
}

/** The benchmark's way into the running app. */
export interface BenchHooks {
  /** Runs one statement on the app's shared connection; resolves with its rows once committed. */
  run(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Reads the history, then times, in ms, what the history page does with
   * the rows for its summary: reading them as runs, summing them up and
   * drawing the block, up to its layout. The read is the list's and is not
   * counted.
   */
  timeHistorySummary(): Promise<number>;
  /** The markup sanitiser's entry points, to try hostile markup on in the real page. */
  markup: MarkupHooks;
}

export interface MarkupHooks {
  sanitizedFragment(markup: string): DocumentFragment;
  setSanitizedBanner(element: Element, markup: string): void;
  sanitizeWholeDocument(markup: string, maxElements: number): SanitizedDocument | null;
}

/**
 * What the running app shows of itself, as `window.velmora`: for a developer
 * at the console, the browser tests and the benchmark. Nothing in the app
 * reads it back.
 */
export interface WindowHooks {
  /** The last analytics events sent, oldest first; always there. */
  analytics?: readonly AnalyticsEventRecord[];
  /** Statements on the shared connection; only in the test build, with "bench" in the address. */
  bench?: BenchHooks;
  /**
   * When the last clips begin to sound; only in the test build, with "audioLog" in the
   * address or VITE_AUDIO_LOG=1.
   * Clips are logged when scheduled, so the log runs ahead of what has been heard.
   */
  audioStarts?: readonly AudioStartRecord[];
  /** The audio clock in ms, beside the log, to tell which of its clips have begun. */
  audioClock?: () => number;
  /** Onsets the probe heard, in ms on the audio clock; only in the test build, with "onsetProbe" in the address. */
  onsets?: readonly number[];
  /** True once the onset probe is in place. */
  onsetProbeReady?: boolean;
}

declare global {
  interface Window {
    velmora?: WindowHooks;
  }
}

/** The window's hook object, made at the first call. */
export function windowHooks(target: Window): WindowHooks {
  target.velmora ??= {};
  return target.velmora;
}
