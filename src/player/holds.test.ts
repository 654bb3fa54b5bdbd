import { describe, expect, it } from 'vitest';
import { PlayerDriver } from '../testing/playerDriver';
import { holdSecondAnnouncement } from './announcements';

// "Hold 10" and "Hold 120": one set of a hold, nothing after it. "Two holds":
// 2 sets of a 30 s hold with a 30 s rest. "Hold then reps": a 10 s hold, then
// 10 counted reps.
const FIXTURE = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (900, 'planks', 'Planks1.gif', 'Hold.', 'planks'),
  (901, 'crunches', 'Crunches1.gif', 'Crunch.', 'crunches');
INSERT INTO Workouts (id, Name) VALUES (300, 'Hold 10'), (301, 'Hold 120'), (302, 'Two holds'), (303, 'Hold then reps');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm, Hold) VALUES
  (3000, 300, 900, 1, 1, 5, 'medium', 10),
  (3001, 301, 900, 1, 1, 5, 'medium', 120),
  (3002, 302, 900, 1, 2, 30, 'medium', 30),
  (3003, 303, 900, 1, 1, 5, 'medium', 10),
  (3004, 303, 901, 10, 1, 5, 'fast+', NULL);
`;

const driver = () => new PlayerDriver({ fixtureSql: FIXTURE });

/** Each subtitle shown, with the virtual clock when it came, until `until` holds. */
function subtitlesUntil(
  d: PlayerDriver,
  until: () => boolean,
): Array<{ text: string; at: number }> {
  const shown: Array<{ text: string; at: number }> = [];
  d.advanceUntil(
    () => {
      const text = d.subtitle();
      if (shown.at(-1)?.text !== text) shown.push({ text, at: d.harness.platform.clock.now() });
      return until();
    },
    300_000,
    5,
  );
  return shown;
}

/** The clips heard from the index given on, each with its start on the clock. */
const heardFrom = (d: PlayerDriver, from: number) =>
  d.audio.played.slice(from).map((clip, i) => ({
    key: d.audio.spokenKeys()[from + i]!,
    at: clip.at,
  }));

/** The last five seconds of any hold, counted aloud. */
const LAST_FIVE = [
  [5, ['5']],
  [4, ['4']],
  [3, ['3']],
  [2, ['2']],
  [1, ['1']],
] as const;

describe('the marks of a hold', () => {
  /** For each length, the clips of the seconds that have any: seconds left, clips. */
  it.each([
    [10, [...LAST_FIVE]],
    [15, [...LAST_FIVE]],
    [20, [[10, ['ten seconds to go']], ...LAST_FIVE]],
    [30, [[15, ['halfway there']], [10, ['ten seconds to go']], ...LAST_FIVE]],
    [45, [[23, ['halfway there']], [10, ['ten seconds to go']], ...LAST_FIVE]],
  ] as const)('of %i s: %j', (length, marks) => {
    const spoken: Array<[number, string[]]> = [];
    const subtitles: string[] = [];
    for (let second = 1; second <= length; second++) {
      const { subtitle, clips } = holdSecondAnnouncement(second, length);
      subtitles.push(subtitle);
      if (clips.length > 0) spoken.push([length - second + 1, clips.map((clip) => clip.sound)]);
    }
    expect(spoken).toEqual(marks);
    // Counted down from the whole length to 1, and no clip is paced.
    expect([subtitles[0], subtitles.at(-1)]).toEqual([`Hold: ${length} sec`, 'Hold: 1 sec']);
  });
});

describe('a timed hold on the audio clock', () => {
  it.each([
    [300, 10, []],
    [
      301,
      120,
      [
        ['halfway there', 60_000],
        ['ten seconds to go', 110_000],
      ],
    ],
  ] as const)(
    'workout %i: a %i s hold announced, counted down each second, its marks and its end on time',
    (workoutId, length, marks) => {
      const d = driver().load(workoutId);
      expect(d.harness.byId('workoutPlayerExerciseInfo').textContent).toBe(
        `Sets: 1  Hold: ${length} sec`,
      );
      d.tap('play');
      d.advanceUntil(() => d.subtitle() === `Hold: ${length} sec`);
      expect(d.spokenSinceMark()).toEqual([
        'lets start with',
        'planks',
        'set',
        '1',
        'of',
        '1',
        'and lets go',
        'hold for',
        String(length),
        'seconds',
      ]);
      const holdStart = d.harness.platform.clock.now();
      const fromClip = d.audio.played.length;
      const shown = subtitlesUntil(d, () => d.subtitle() === 'You Finished!');
      const holdShown = shown.filter((s) => s.text.startsWith('Hold: '));
      expect(holdShown.map((s) => s.text)).toEqual(
        Array.from({ length }, (_, i) => `Hold: ${length - i} sec`),
      );
      // One a second, drawn from the clock.
      holdShown.forEach((s, i) => expect(s.at - holdStart).toBe(i * 1000));

      const heard = heardFrom(d, fromClip).map(({ key, at }) => [key, at - holdStart]);
      expect(heard).toEqual([
        ...marks,
        ...[5, 4, 3, 2, 1].map((left) => [String(left), (length - left) * 1000]),
        // The set's end as after a last repetition: the workout's end, when the hold ends.
        [expect.any(String), length * 1000],
      ]);
      d.advanceUntil(() => d.dialogMessage() !== undefined);
      d.expectProgress(100);
    },
  );

  it('plays 30 s, a 30 s rest and 30 s again: the run lasts those 90 s and its announcements', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE, audio: { clipMs: () => 400 } }).load(302);
    const start = d.harness.platform.clock.now();
    d.tap('play').advanceUntil(() => d.subtitle() === 'You Finished!', 300_000);
    const elapsed = d.harness.platform.clock.now() - start;
    // Clips of 400 ms: exercise start 2, set starts 8 and 9, rest start 4, the
    // rest's extra tick 1 s, the end's first clip starts as the hold ends.
    const announcements = (2 + 8 + 4 + 9) * 400 + 1000;
    expect(Math.abs(elapsed - (90_000 + announcements))).toBeLessThan(1000);
  });

  it('counts one step a second in the progress, as a repetition is counted', () => {
    const d = driver().load(303);
    // 10 seconds of hold and 10 repetitions: each is a twentieth.
    d.expectProgress(5);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Hold: 5 sec');
    d.expectProgress(30);
    d.advanceUntil(() => d.subtitle() === '1 of 10');
    d.expectProgress(55);
  });
});

describe('the controls inside a hold', () => {
  it('Next goes to the next set with its announcement; Prev from set 2 to set 1 with the exercise', () => {
    const d = driver().load(302);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Hold: 20 sec');
    d.spokenSinceMark();
    d.tap('next').advanceUntil(() => d.subtitle() === 'Hold: 30 sec');
    expect(d.spokenSinceMark()).toEqual([
      'get ready for the next set',
      'set',
      '2',
      'of',
      '2',
      'and lets go',
      'hold for',
      '30',
      'seconds',
    ]);
    d.expectPosition(1, 2, 1);
    expect(d.harness.byId('workoutPlayerCurrentSet').textContent).toBe('Set 2 of 2');

    d.advanceUntil(() => d.subtitle() === 'Hold: 25 sec');
    d.tap('prev').advanceUntil(() => d.subtitle() === 'Hold: 30 sec');
    expect(d.spokenSinceMark()).toEqual([
      'lets start with',
      'planks',
      'set',
      '1',
      'of',
      '2',
      'and lets go',
      'hold for',
      '30',
      'seconds',
    ]);
    d.expectPosition(1, 1, 1);
  });

  it('a pause in the middle holds the second shown; Play goes on from that second to the end on time', () => {
    const d = driver().load(300);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Hold: 6 sec');
    d.expectPosition(1, 1, 5);
    d.tap('pause').advance(400).spokenSinceMark();
    d.advance(5000).expectSpoken([]).expectSubtitle('Hold: 6 sec').expectPlayback('paused');

    d.tap('play');
    const resumed = d.harness.platform.clock.now();
    d.expectSubtitle('Hold: 6 sec').expectPosition(1, 1, 5);
    const fromClip = d.audio.played.length;
    d.advanceUntil(() => d.subtitle() === 'You Finished!');
    const heard = heardFrom(d, fromClip).map(({ key, at }) => [key, at - resumed]);
    // The second halted in is played again from its start, then 5 seconds to the end.
    expect(heard.slice(0, 5).map(([key]) => key)).toEqual(['5', '4', '3', '2', '1']);
    const first = heard[0]![1] as number;
    expect(heard.map(([, at]) => (at as number) - first)).toEqual([
      0, 1000, 2000, 3000, 4000, 5000,
    ]);
  });
});
