/** Small statistics for the benchmark's figures. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The p-th percentile (0-100), nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export const round = (value: number, digits = 1): number => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

export interface ClipStart {
  path: string;
  durationMs: number;
  contextTimeMs: number;
}

const COUNT_CLIP = /\/(\d+)_[mf]\.mp3$/;

/**
 * How much later than its pace each repetition ends. A count's period runs
 * from the end of the clip before it to its own end: the loading of the clip,
 * then max(pace, playing time). The overshoot is that period less max(pace,
 * playing time), so it is what loading and scheduling add.
 */
export function pacingOvershoots(log: readonly ClipStart[], paceMs: number): number[] {
  const overshoots: number[] = [];
  for (let i = 1; i < log.length; i++) {
    const previous = log[i - 1]!;
    const current = log[i]!;
    if (!COUNT_CLIP.test(previous.path) || !COUNT_CLIP.test(current.path)) continue;
    const previousEnd = previous.contextTimeMs + previous.durationMs;
    const currentEnd = current.contextTimeMs + current.durationMs;
    overshoots.push(currentEnd - previousEnd - Math.max(paceMs, current.durationMs));
  }
  return overshoots;
}
