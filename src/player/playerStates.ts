/** Whether a run is going, halted or not running. */
export const playbackState = {
  WORKOUT_STATEPLAYBACK_PLAY: 0,
  WORKOUT_STATEPLAYBACK_PAUSE: 1,
  WORKOUT_STATEPLAYBACK_STOP: 2,
} as const;

export type PlaybackState = (typeof playbackState)[keyof typeof playbackState];

/** The seven states a run walks through. */
export const workoutState = {
  STATE_EXERCISE_START: 0,
  STATE_SET_START: 1,
  STATE_EXERCISE_END: 2,
  STATE_SET_END: 3,
  STATE_EXECUTION: 4,
  STATE_REST: 5,
  STATE_REST_START: 6,
} as const;

export type WorkoutState = (typeof workoutState)[keyof typeof workoutState];
