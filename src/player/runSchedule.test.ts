/*
 * Drives the schedule functions against small made-up workouts, using the real step rules and
 * entry filter and no audio. Whole runs are walked by feeding each planned state to `stateAfter`
 * and its answer back to `planState` until nothing follows. A second group checks where
 * `statesToPlan` stops looking ahead, and the last reads schedules with hand-written times through
 * `readSchedule`, so no test has to wait for a clock.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEntryRow } from '../data/statements';
import { ScriptedRandom } from '../platform/random/fakeRandom';
import { playableEntries } from './playableEntries';
import { workoutState, type WorkoutState } from './playerStates';
import {
  MOST_STATES_AHEAD,
  planState,
  readSchedule,
  stateAfter,
  statesToPlan,
  type PlannedState,
  type ScheduledState,
} from './runSchedule';

const {
  STATE_EXERCISE_START,
  STATE_SET_START,
  STATE_EXERCISE_END,
  STATE_SET_END,
  STATE_EXECUTION,
  STATE_REST,
  STATE_REST_START,
} = workoutState;

/**
 * `planState` takes a bare function as its random source, so `next` is handed over without its
 * object. All tests in the file draw from this one source.
 */
const random = new ScriptedRandom([0]).next;

/**
 * Sets come before repetitions in the arguments. They are `unknown` and the row is cast, so a test
 * can build rows the type forbids, such as text or null counts.
 */
const entry = (sets: unknown, reps: unknown, rest: unknown = 5): PlayerEntryRow =>
  ({
    ExerciseName: 'crunches',
    Images: 'Crunch1.gif',
    Sound: 'crunches',
    Reps: reps,
    Sets: sets,
    Rest: rest,
    Rhythm: 'fast+',
    ExerciseID: 1,
  }) as PlayerEntryRow;

/**
 * Typed as a full Record, so a state added to `WorkoutState` fails type checking here until it
 * gets a name.
 */
const NAMES: Record<WorkoutState, string> = {
  [STATE_EXERCISE_START]: 'exerciseStart',
  [STATE_SET_START]: 'setStart',
  [STATE_EXECUTION]: 'execution',
  [STATE_SET_END]: 'setEnd',
  [STATE_REST_START]: 'restStart',
  [STATE_REST]: 'rest',
  [STATE_EXERCISE_END]: 'exerciseEnd',
};

/** Every state a whole run of the rows walks through, as "state exercise.set.rep". */
function walk(rows: PlayerEntryRow[]): string[] {
  // Positions count playable entries, not rows: after a skipped first row, the second row is
  // exercise 1.
  const entries = playableEntries(rows);
  // Without this return an empty workout would still list `exerciseStart 1.1.1`, because
  // `planState` gives a silent state for a missing entry and only `stateAfter` then ends the run.
  if (entries.length === 0) return [];
  const states: string[] = [];
  let planned: PlannedState | null = planState(
    STATE_EXERCISE_START,
    { exercise: 1, set: 1, rep: 1 },
    entries,
    random,
  );
  while (planned) {
    const { exercise, set, rep } = planned.position;
    states.push(`${NAMES[planned.state]} ${exercise}.${set}.${rep}`);
    // Turns an endless walk into a failure instead of a hung test. The longest run here, 3 sets of
    // 100 and then 100 sets of 1, takes 814 states.
    if (states.length > 10_000) throw new Error('the run does not end');
    const next = stateAfter(planned, entries);
    planned = next && planState(next.state, next.position, entries, random);
  }
  return states;
}

describe('a whole run, step by step', () => {
  // The set end, rest start and rest keep the position of the last repetition, so 2 sets of 2 read
  // `rest 1.1.2` and then `setStart 1.2.1`: the set moves on, and the repetition resets, only when
  // the rest is over.
  it.each<[string, PlayerEntryRow[], string[]]>([
    ['no entries', [], []],
    [
      '1 set of 1 repetition: no rest at all',
      [entry(1, 1)],
      [
        'exerciseStart 1.1.1',
        'setStart 1.1.1',
        'execution 1.1.1',
        'setEnd 1.1.1',
        'exerciseEnd 1.1.1',
      ],
    ],
    [
      '2 sets of 2: a rest between the sets, none after the last',
      [entry(2, 2)],
      [
        'exerciseStart 1.1.1',
        'setStart 1.1.1',
        'execution 1.1.1',
        'execution 1.1.2',
        'setEnd 1.1.2',
        'restStart 1.1.2',
        'rest 1.1.2',
        'setStart 1.2.1',
        'execution 1.2.1',
        'execution 1.2.2',
        'setEnd 1.2.2',
        'exerciseEnd 1.2.2',
      ],
    ],
    [
      'two exercises: the last set of the first is followed by a rest, then the next exercise',
      [entry(1, 1), entry(1, 1)],
      [
        'exerciseStart 1.1.1',
        'setStart 1.1.1',
        'execution 1.1.1',
        'setEnd 1.1.1',
        'restStart 1.1.1',
        'rest 1.1.1',
        'exerciseEnd 1.1.1',
        'exerciseStart 2.1.1',
        'setStart 2.1.1',
        'execution 2.1.1',
        'setEnd 2.1.1',
        'exerciseEnd 2.1.1',
      ],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(walk(rows)).toEqual(expected);
  });

  it('counts every repetition of many sets of many, ending once', () => {
    const states = walk([entry(3, 100), entry(100, 1)]);
    expect(states.filter((s) => s.startsWith('execution'))).toHaveLength(300 + 100);
    // The space in `rest ` keeps `restStart` out of the count. Two rests fall inside the first
    // exercise, one between the exercises and 99 inside the second.
    expect(states.filter((s) => s.startsWith('rest '))).toHaveLength(2 + 1 + 99);
    expect(states.at(-1)).toBe('exerciseEnd 2.100.1');
  });

  // Values a row may hold that no run can play: each such entry is skipped, never played.
  it.each<[string, unknown, unknown, unknown]>([
    ['0 repetitions', 1, 0, 5],
    ['0 sets', 0, 3, 5],
    ['negative repetitions', 1, -2, 5],
    ['fractional sets', 1.5, 3, 5],
    ['repetitions as text', 1, '3', 5],
    ['10^8 repetitions', 1, 1e8, 5],
    ['a negative rest', 1, 3, -5],
    ['a fractional rest', 1, 3, 2.5],
    ['no number at all', null, undefined, 'x'],
  ])('skips an entry of %s', (_case, sets, reps, rest) => {
    const bad = entry(sets, reps, rest);
    expect(walk([bad])).toEqual([]);
    // Bad rows on both sides check the numbering and the ending: the good entry must be exercise
    // 1, and the row behind it must not earn its last set a rest.
    expect(walk([bad, entry(1, 1), bad])).toEqual(walk([entry(1, 1)]));
  });

  it('moves on from a position beyond its entry instead of counting on', () => {
    const entries = [entry(2, 3)];
    // Repetition 7 of 3. An equality test in `nextStep` would miss the end and count on to 8, 9
    // and so on.
    const past = { exercise: 1, set: 1, rep: 7 };
    expect(stateAfter(planState(STATE_EXECUTION, past, entries, random), entries)).toEqual({
      state: STATE_SET_END,
      position: past,
    });
    // Exercise 4 of a one-entry workout: `planState` still returns a silent state, and the null
    // comes from `nextStep` ending the workout.
    const outside = { exercise: 4, set: 1, rep: 1 };
    expect(stateAfter(planState(STATE_REST, outside, entries, random), entries)).toBeNull();
  });
});

describe('planning ahead', () => {
  // A plan of one state, which is why the calls below pass 0 as the index of the state heard.
  const planned = (entries: PlayerEntryRow[], from: WorkoutState) => [
    planState(from, { exercise: 1, set: 1, rep: 1 }, entries, random),
  ];
  const names = (states: PlannedState[]) => states.map((state) => NAMES[state.state]);

  // The rest start speaks too, but it comes before the rest, so it does not stop the planning. The
  // set start after the rest does.
  it('plans the rest of the set, the rest and the announcement after it', () => {
    const entries = [entry(2, 2)];
    expect(names(statesToPlan(planned(entries, STATE_SET_START), 0, entries, random))).toEqual([
      'execution',
      'execution',
      'setEnd',
      'restStart',
      'rest',
      'setStart',
    ]);
  });

  it('plans to the workout end when no rest comes first', () => {
    const entries = [entry(1, 2)];
    const states = statesToPlan(planned(entries, STATE_SET_START), 0, entries, random);
    expect(names(states)).toEqual(['execution', 'execution', 'setEnd', 'exerciseEnd']);
    expect(states.at(-1)?.endsWorkout).toBe(true);
    // With the whole plan passed back in, no rest is found, so the loop is entered again; it adds
    // nothing because the last state ends the workout.
    expect(
      statesToPlan([...planned(entries, STATE_SET_START), ...states], 0, entries, random),
    ).toEqual([]);
  });

  it('plans nothing more once the plan reaches past a rest', () => {
    const entries = [entry(2, 1)];
    const ahead = [
      ...planned(entries, STATE_SET_START),
      ...statesToPlan(planned(entries, STATE_SET_START), 0, entries, random),
    ];
    // From index 0 the six states already hold a rest at 4 and a spoken set start at 5, which is
    // enough.
    expect(statesToPlan(ahead, 0, entries, random)).toEqual([]);
    // Once the rest is heard, the next set up to its own rest is planned.
    const rest = ahead.findIndex((state) => state.state === STATE_REST);
    // With the rest itself heard, only the set start lies ahead and no further rest, so planning
    // resumes from set 2, the last one, and runs to the workout's end.
    expect(names(statesToPlan(ahead, rest, entries, random))).toEqual([
      'execution',
      'setEnd',
      'exerciseEnd',
    ]);
  });

  it('never plans more than its bound ahead, whatever the entries', () => {
    const entries = [entry(1, 100)];
    // The plan comes to 102 states: 100 executions, the set end and the exercise end. A full set
    // therefore fits within the bound uncut.
    const states = statesToPlan(planned(entries, STATE_SET_START), 0, entries, random);
    expect(states.length).toBeLessThanOrEqual(MOST_STATES_AHEAD);
    expect(states.filter((state) => state.state === STATE_EXECUTION)).toHaveLength(100);
  });
});

describe('reading the schedule on the clock', () => {
  const entries = [entry(2, 1, 3)];
  // Each state sits at 1.1.1, even the set start after the rest, since `readSchedule` does not
  // look at positions.
  const at = (state: WorkoutState) =>
    planState(state, { exercise: 1, set: 1, rep: 1 }, entries, random);
  /** Execution 0-500 ms, set end at 500, rest start 500-1500, a rest of 3 s 1500-5500, set start from 5500 (not placed yet). */
  const schedule = (): ScheduledState[] => [
    { planned: at(STATE_EXECUTION), startMs: 0, endMs: 500 },
    { planned: at(STATE_SET_END), startMs: 500, endMs: 500 },
    { planned: at(STATE_REST_START), startMs: 500, endMs: 1500 },
    { planned: at(STATE_REST), startMs: 1500, endMs: 5500 },
    { planned: at(STATE_SET_START), startMs: null, endMs: null },
  ];

  // At 500 the set end, which has no length, and the rest start have both begun, so the later one
  // is heard. At 4999 the rest is 3499 ms old: three ticks, 0 s left, subtitle 3 - 3 + 1 = 1, next
  // tick at 1500 + 4000. At 9000 the ticks are capped at 3, but the due time still advances by
  // whole seconds from 1500, to 9500.
  it.each<[number, string, string | null, number, number | null]>([
    [0, 'execution', '1 of 1', 0, 500],
    [499, 'execution', '1 of 1', 0, 500],
    [500, 'restStart', 'Great! Now rest', 0, 1500],
    // The rest's first second keeps the rest start's subtitle.
    [1500, 'rest', 'Great! Now rest', 3, 2500],
    [2500, 'rest', 'Time to rest: 3 sec', 2, 3500],
    [3500, 'rest', 'Time to rest: 2 sec', 1, 4500],
    [4999, 'rest', 'Time to rest: 1 sec', 0, 5500],
    // The last tick's value stays until the next state is placed and begins.
    [9000, 'rest', 'Time to rest: 1 sec', 0, 9500],
  ])(
    'at %i ms: %s, "%s", %i s of rest left, next change at %s',
    (now, state, subtitle, left, due) => {
      const reading = readSchedule(schedule(), now);
      expect([
        NAMES[reading.heard.state],
        reading.subtitle,
        reading.restLeft,
        reading.dueMs,
      ]).toEqual([state, subtitle, left, due]);
      expect(reading.ended).toBe(false);
    },
  );

  it('takes the first state as begun before it is placed, with nothing due', () => {
    // An unplaced rest counts as 0 ms old, so all 3 seconds remain. A tick needs a start time,
    // hence nothing is due.
    const reading = readSchedule([{ planned: at(STATE_REST), startMs: null, endMs: null }], 0);
    expect(reading).toMatchObject({ begun: 1, restLeft: 3, subtitle: null, dueMs: null });
  });

  it('ends the workout once its last state has been heard to its end', () => {
    const last = planState(STATE_EXERCISE_END, { exercise: 1, set: 2, rep: 1 }, entries, random);
    const ending: ScheduledState[] = [{ planned: last, startMs: 100, endMs: 900 }];
    // No state follows, so the due time is the last state's own end. That end is inclusive: 899 is
    // still running, 900 has ended.
    expect(readSchedule(ending, 899)).toMatchObject({ ended: false, dueMs: 900 });
    expect(readSchedule(ending, 900)).toMatchObject({ ended: true, subtitle: 'You Finished!' });
  });
});
