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

export interface ProbedClipStart extends ClipStart {
  /** How long the clip is quiet before its first sound. */
  leadInMs?: number;
}

/**
 * How much later than scheduled each clip was heard: its onset, as the probe
 * before the destination reported it, less its scheduled start and its own
 * quiet lead-in. Clips whose onset the probe could not tell apart (no quiet
 * before them) are left out.
 */
export function onsetLateness(
  log: readonly ProbedClipStart[],
  onsets: readonly number[],
  only: RegExp = COUNT_CLIP,
): number[] {
  const late: number[] = [];
  for (const clip of log) {
    if (clip.leadInMs === undefined || !only.test(clip.path)) continue;
    const expected = clip.contextTimeMs + clip.leadInMs;
    const heard = onsets.find((onset) => onset >= expected - 3 && onset <= expected + 50);
    if (heard !== undefined) late.push(heard - expected);
  }
  return late;
}

/**
 * The rests of a run: for each rest, how much later than its end, as the
 * player times it (the rest start's last clip's end plus the rest and one
 * more second), the next announcement's first clip starts. `restMs` is the
 * rest plus that second; a rest is told by a gap of at least `restMs` minus
 * one second between a clip's end and the next start.
 */
export function restEndLateness(log: readonly ClipStart[], restMs: number): number[] {
  const late: number[] = [];
  for (let i = 1; i < log.length; i++) {
    const before = log[i - 1]!;
    const restStart = before.contextTimeMs + before.durationMs;
    const gap = log[i]!.contextTimeMs - restStart;
    if (gap >= restMs - 1000) late.push(gap - restMs);
  }
  return late;
}

const keyOfClip = (path: string) =>
  decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)).replace(/_[mf]\.(mp3|wav)$/, '');

/**
 * The timed holds of a run, each of `holdSeconds`: how much later than its
 * time on the audio clock each spoken mark (the middle, ten seconds, the last
 * five) and the hold's end (the next announcement's first clip) start. A
 * hold's time runs from the end of its announcement's last clip ("seconds").
 */
export function holdLateness(
  log: readonly ClipStart[],
  holdSeconds: number,
): { endLate: number[]; marksLate: number[] } {
  const endLate: number[] = [];
  const marksLate: number[] = [];
  const secondsLeftAt = (key: string): number | null => {
    if (key === 'halfway there') return Math.ceil(holdSeconds / 2);
    if (key === 'ten seconds to go') return 10;
    return /^[1-5]$/.test(key) ? Number(key) : null;
  };
  for (let i = 0; i + 2 < log.length; i++) {
    const keys = [0, 1, 2].map((k) => keyOfClip(log[i + k]!.path));
    if (keys[0] !== 'hold for' || keys[1] !== String(holdSeconds) || keys[2] !== 'seconds')
      continue;
    const announced = log[i + 2]!;
    const startMs = announced.contextTimeMs + announced.durationMs;
    let j = i + 3;
    for (; j < log.length; j++) {
      const left = secondsLeftAt(keyOfClip(log[j]!.path));
      if (left === null) break;
      marksLate.push(log[j]!.contextTimeMs - (startMs + (holdSeconds - left) * 1000));
      if (left === 1) {
        j += 1;
        break;
      }
    }
    const after = log[j];
    if (after) endLate.push(after.contextTimeMs - (startMs + holdSeconds * 1000));
    i = j - 1;
  }
  return { endLate, marksLate };
}
