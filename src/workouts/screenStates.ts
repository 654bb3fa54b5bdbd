/** The two states of the workouts list, compared by value. */
export const workoutsListPageStates = {
  normal: 'normal state',
  edit: 'edit state',
} as const;

/** The two states of the workout details screen, compared by value. */
export const workoutDetailsPageStates = {
  normal: 'normal state',
  edit: 'edit state',
} as const;

export type ScreenState = (typeof workoutsListPageStates)[keyof typeof workoutsListPageStates];
