/** A clip to place on the clock: its pace (a repetition count) and its playing time, none when it failed to load. */
export interface ClipToPlace {
  paceMs?: number;
  lengthMs: number | null;
}

export interface PlacedClip {
  /** Position of the clip in the list given. */
  index: number;
  startMs: number;
  endMs: number;
}

/**
 * Places clips one after another from `fromMs` by the pacing rule: a clip
 * with a pace takes max(pace, playing time) from the end of the clip before
 * it to its own end, so it starts after the difference; any other clip
 * starts as the one before ends. A clip that failed to load is left out, its
 * pacing with it. Times are on the audio clock, so nothing a thread does
 * adds to them.
 */
export function placeClips(
  clips: readonly ClipToPlace[],
  fromMs: number,
): { placed: PlacedClip[]; endMs: number } {
  const placed: PlacedClip[] = [];
  let endMs = fromMs;
  clips.forEach((clip, index) => {
    if (clip.lengthMs === null) return;
    const pace = typeof clip.paceMs === 'number' && Number.isFinite(clip.paceMs) ? clip.paceMs : 0;
    const startMs = endMs + Math.max(0, pace - clip.lengthMs);
    endMs = startMs + clip.lengthMs;
    placed.push({ index, startMs, endMs });
  });
  return { placed, endMs };
}
