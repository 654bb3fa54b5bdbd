/**
 * Loudness is heard on a roughly logarithmic scale, so a linear gain would put
 * nearly all of the slider's change into its lowest quarter. Squaring the
 * share spreads it evenly enough: 50 is a quarter of full power (-12 dB), 10 is
 * -40 dB, and 0 is silence.
 */
export function gainOfVolume(volume: number): number {
  const share = Math.min(100, Math.max(0, volume)) / 100;
  return share * share;
}
