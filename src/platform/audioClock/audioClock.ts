/**
 * The clock the voice is timed on: milliseconds on the audio output's own
 * clock (`AudioContext.currentTime`). It runs on while timers are throttled
 * on a hidden page, and stands still while the output is halted (a frozen
 * page, an interrupted or not yet unlocked output).
 */
export interface AudioClock {
  now(): number;
}
