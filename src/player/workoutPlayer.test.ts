/*
 * Drives the player page through `PlayerDriver`, with a fake clock, fake audio and a test
 * database, and checks what is heard, shown, asked and recorded. A typical test loads a fixture
 * workout, taps controls, lets time run until a subtitle, state or dialog appears, and compares
 * the clips heard since the last mark. Reading those clips also moves the mark, so the order of
 * the checks matters: a comparison sees what came after the one before it. The last group looks at
 * clips already scheduled but not yet heard, and at the page's return when the audio clock stood
 * still.
 */
import { describe, expect, it } from 'vitest';
import { soundKeyOf } from '../platform/voiceClips/fakeVoiceClips';
import { PlayerDriver } from '../testing/playerDriver';

// Exercises of our own: "Tiny" plays 1 set of 2 reps (rest 5 s), then 2 sets
// of 1 rep (rest 10 s); "Empty" has no entries; "Minute rests" has rests of
// 90 and 60 seconds; "One set" counts 3 reps with a rhythm outside the table.
const FIXTURE = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (900, 'tuck crunches', 'Tuck1.gif', 'Tuck.', 'tuck_crunches'),
  (901, 'air bike', 'Air1.gif', 'Bike.', 'air_bike');
INSERT INTO Workouts (id, Name) VALUES (100, 'Tiny'), (101, 'Empty'), (102, 'Minute rests'), (103, 'One set');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (1000, 100, 900, 2, 1, 5, 'fast+'),
  (1001, 100, 901, 1, 2, 10, 'fast+'),
  (1002, 102, 900, 1, 2, 90, 'fast+'),
  (1003, 102, 901, 1, 1, 60, 'fast+'),
  (1005, 102, 900, 1, 1, 5, 'fast+'),
  (1004, 103, 900, 3, 1, 30, 'unknown rhythm');
`;

/**
 * Tests that need clip lengths, stored preferences or another fixture build their `PlayerDriver`
 * directly.
 */
function driver(options: { random?: number[] } = {}): PlayerDriver {
  return new PlayerDriver({ fixtureSql: FIXTURE, ...options });
}

/**
 * The end and quit questions are dialogs, so a message showing means the run has reached its
 * question. It returns a function because `advanceUntil` asks again as time moves.
 */
const idle = (d: PlayerDriver) => () => d.dialogMessage() !== undefined;

/** The repetition counts of the first set: the clips after "and lets go" up to the rest. */
function countClips(d: PlayerDriver): Array<{ key: string; at: number }> {
  // `spokenKeys` and `played` must run in step, since the same index pairs a key with its start
  // time. Without "and lets go" the start falls back to 0; without a later "good work" the slice
  // runs to the end.
  const keys = d.audio.spokenKeys();
  const start = keys.indexOf('and lets go') + 1;
  const end = keys.indexOf('good work', start);
  return d.audio.played
    .slice(start, end < 0 ? undefined : end)
    .map((clip, i) => ({ key: keys[start + i]!, at: clip.at }));
}

describe('a whole run', () => {
  it('speaks every state in order, counts the rests, asks at the end and records the run', () => {
    const d = driver().load(100);
    // Tiny has 1 x 2 + 2 x 1 = 4 repetitions, so one step is 25 %. The first step counts as soon
    // as the workout is loaded, before anything is played.
    d.expectSubtitle('Lets Start!').expectPosition(1, 1, 1).expectProgress(25);
    expect(d.harness.byId('workoutPlayerExerciseName').textContent).toBe('tuck crunches');
    expect(d.harness.byId('workoutPlayerExerciseInfo').textContent).toBe('Sets: 1  Reps: 2');
    expect(d.harness.byId('workoutPlayerNextExercise').textContent).toBe('Next: air bike');

    d.tap('play');
    expect(d.playButtonShown()).toBe(false);
    // The screen is kept awake while the run plays; the lock must be gone again once the end
    // question shows.
    expect(d.harness.wakeLock.held).toBe(true);

    // Exercise 1 up to its rest.
    d.advanceUntil(() => d.subtitle() === 'Great! Now rest');
    expect(d.spokenSinceMark()).toEqual([
      'lets start with',
      'tuck_crunches',
      'set',
      '1',
      'of',
      '1',
      'and lets go',
      '1',
      '2',
      // The rest start's first clip begins as the last count ends, with its subtitle.
      'good work',
    ]);
    // The countdown text first appears after the rest announcement has been spoken, so all three
    // of its clips are already behind the mark.
    d.advanceUntil(() => d.subtitle().startsWith('Time to rest'));
    d.expectSpoken(['now rest for', '5', 'seconds']).expectSubtitle('Time to rest: 5 sec');

    // Exercise 2, its two sets and the rest between them.
    d.advanceUntil(() => d.subtitle() === 'Get ready for the next exercise!');
    // Air bike is the last exercise, so the label for the next one is emptied rather than left at
    // its old text.
    expect(d.harness.byId('workoutPlayerNextExercise').textContent).toBe('');
    d.advanceUntil(() => d.subtitle() === 'You Finished!');
    expect(d.spokenSinceMark()).toEqual([
      'get ready for the next excercise',
      'air_bike',
      'set',
      '1',
      'of',
      '2',
      'and lets go',
      '1',
      'good work',
      'now rest for',
      '10',
      'seconds',
      'get ready for the next set',
      'set',
      '2',
      'of',
      '2',
      'and lets go',
      '1',
      'good work',
    ]);
    d.advanceUntil(idle(d));
    // The closing "good work" was already heard when "You Finished!" appeared, so the wait for the
    // question adds no clip.
    d.expectSpoken([]).expectProgress(100);
    expect(d.dialogMessage()).toBe('Workout complete. Do You want to quit?');
    expect(d.harness.wakeLock.held).toBe(false);

    d.answer(true);
    expect(d.harness.visiblePage()).toBe('workoutDetailsPage');
    const rows = d.query('SELECT WorkoutName, Progress, Date FROM WorkoutHistory');
    // The test moves no time on after the question appears, so the row's date must equal the fake
    // clock's present time.
    expect(rows).toEqual([
      { WorkoutName: 'Tiny', Progress: 100, Date: d.harness.platform.clock.now() },
    ]);
  });

  it('paces each count to max(pace, clip length) from the moment the clip is ready', () => {
    // The 20 ms of loading is there to be noticed: if a count waited for its clip to load after
    // the one before had ended, the distance below would not be exactly 800.
    const d = new PlayerDriver({
      fixtureSql: FIXTURE,
      audio: { loadMs: 20, clipMs: () => 500 },
    }).load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Great! Now rest');
    const counts = countClips(d);
    // fast+ is 800 ms: a 500 ms clip waits 300 ms after the clip before it,
    // on the audio clock, and loading adds nothing: counts start 800 ms apart.
    expect(counts.map((c) => c.key)).toEqual(['1', '2']);
    expect(counts[1]!.at - counts[0]!.at).toBe(800);
  });

  it('counts an unknown rhythm without pacing', () => {
    // With no pace to fill up, a count lasts as long as its clip. At 500 ms a clip, the three
    // counts start at 0, 500 and 1000.
    const d = driver().load(103);
    d.tap('play').advanceUntil(() => d.subtitle() === 'You Finished!');
    const counts = countClips(d);
    expect(counts.map((c) => c.key)).toEqual(['1', '2', '3']);
    expect(counts.map((c) => c.at - counts[0]!.at)).toEqual([0, 500, 1000]);
  });
});

describe('rests', () => {
  // The extra tick comes first: for one second the rest still shows "Great! Now rest", then 90
  // seconds are counted down from 90 to 1. That makes 91 ticks, or 91,000 ms.
  it('takes R + 1 ticks, showing R down to 1 with minutes and seconds', () => {
    const d = driver().load(102);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Great! Now rest');
    d.advanceUntil(() => d.inState('rest'));
    const shown: string[] = [];
    const restStart = d.harness.platform.clock.now();
    // The condition doubles as a recorder: it notes a subtitle when it differs from the last one
    // noted. The text is noted before the state is checked, so the first subtitle after the rest
    // also lands in the list.
    d.advanceUntil(
      () => {
        const text = d.subtitle();
        if (shown.at(-1) !== text) shown.push(text);
        return !d.inState('rest');
      },
      200_000,
      250,
    );
    const restLength = d.harness.platform.clock.now() - restStart;
    expect(restLength).toBeGreaterThanOrEqual(91_000);
    // The end of the rest may be noticed up to one 250 ms step late, which is the slack allowed
    // here.
    expect(restLength).toBeLessThan(91_250);
    expect(shown[0]).toBe('Great! Now rest');
    expect(shown[1]).toBe('Time to rest: 1 min 30 sec');
    // At exactly 60 seconds the seconds part is left out, but the space after "min" stays. One
    // tick later the minutes part goes instead, giving "59 sec".
    expect(shown).toContain('Time to rest: 1 min ');
    expect(shown).toContain('Time to rest: 59 sec');
    expect(shown).toContain('Time to rest: 1 sec');
    // Filtering on the prefix leaves out the opening "Great! Now rest" and whatever follows the
    // rest, so one text remains for each second from 90 to 1.
    expect(shown.filter((s) => s.startsWith('Time to rest'))).toHaveLength(90);
  });

  it('halts while paused and goes on from the same second after resume', () => {
    const d = driver().load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Time to rest: 4 sec');
    d.tap('pause');
    expect(d.playButtonShown()).toBe(true);
    // Ten seconds of pause would have used up the whole rest if it followed the page's time
    // instead of halting.
    d.advance(10_000).expectSubtitle('Time to rest: 4 sec');
    d.tap('play');
    d.advance(1000).expectSubtitle('Time to rest: 3 sec');
  });

  it('speaks a rest of 60 seconds as "1", "minutes"', () => {
    const d = driver().load(102);
    // Next starts the run by itself from a freshly loaded workout, so these tests need no tap on
    // Play.
    d.tap('next'); // set 2 of exercise 1
    d.tap('next'); // exercise 2, 60 s rest after its only set
    d.advanceUntil(() => d.inState('rest'));
    expect(d.spokenSinceMark().slice(-4)).toEqual(['good work', 'now rest for', '1', 'minutes']);
  });
});

describe('pause and resume in a repetition', () => {
  it('speaks the same repetition again after resume, without advancing', () => {
    const d = driver().load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === '2 of 2');
    d.tap('pause');
    // Throws away the clips heard up to the pause, including the first "2", so the check after
    // resume sees just what is spoken again.
    d.spokenSinceMark();
    d.advance(5000).expectSpoken([]).expectPosition(1, 1, 2);
    d.tap('play').advanceUntil(() => d.subtitle() === 'Great! Now rest');
    expect(d.spokenSinceMark()).toEqual(['2', 'good work']);
  });
});

describe('Prev and Next', () => {
  it.each([
    // [description, taps before, expected position, expected first clips]
    [
      'Next at the last set of a middle exercise starts the next exercise',
      ['next'],
      [2, 1, 1],
      ['get ready for the next excercise', 'air_bike'],
    ],
    [
      'Next at an earlier set starts the next set',
      ['next', 'next'],
      [2, 2, 1],
      ['get ready for the next set', 'set', '2'],
    ],
    [
      'Prev at set 1 of exercise 1 repeats the set announcement',
      ['prev'],
      [1, 1, 1],
      ['set', '1', 'of', '1'],
    ],
    [
      'Prev at set 2 starts set 1 again with the exercise announcement',
      ['next', 'next', 'prev'],
      [2, 1, 1],
      ['get ready for the next excercise', 'air_bike'],
    ],
    [
      'Prev at set 1 of a later exercise goes to the last set before it',
      ['next', 'prev'],
      [1, 1, 1],
      ['set', '1', 'of', '1'],
    ],
  ] as const)('%s', (_name, taps, position, firstClips) => {
    const d = driver().load(100);
    // The mark is moved before each tap, and once more after the last, so clips from the taps that
    // merely lead up to the case cannot pass for its answer. For example, next, next, prev goes
    // from 1/1 to exercise 2 set 1, to set 2, and back to set 1.
    for (const control of taps) {
      d.spokenSinceMark();
      d.tap(control);
    }
    d.spokenSinceMark();
    // Long enough for the four clips the longest row expects, which take 2000 ms at 500 ms each,
    // yet short enough that the run is still on repetition 1.
    d.advance(3000);
    expect(d.spokenSinceMark().slice(0, firstClips.length)).toEqual(firstClips);
    d.expectPosition(...(position as unknown as [number, number, number]));
  });

  it('Next at the last set of the last exercise fills the progress and ends the workout', () => {
    const d = driver().load(100);
    // The first tap leads to exercise 2 set 1, the second to its set 2, and the third past the
    // end. Progress jumps to 100 although no repetition was played.
    d.tap('next').tap('next').tap('next');
    d.expectProgress(100).expectSubtitle('You Finished!');
    d.advanceUntil(idle(d));
    expect(d.dialogMessage()).toBe('Workout complete. Do You want to quit?');
  });

  it('goes on at once when paused, with Play still showing', () => {
    const d = driver().load(100);
    d.tap('play').advance(100).tap('pause').tap('next');
    // The buttons do not follow Next: speech goes on while Play still shows, so the button alone
    // does not tell whether the run is playing.
    expect(d.playButtonShown()).toBe(true);
    d.advance(3000);
    expect(d.spokenSinceMark()).toContain('air_bike');
  });
});

describe('ends of a run', () => {
  it('Cancel at the end confirm leaves the player stopped at the start, then plays from exercise 1', () => {
    const d = driver().load(100);
    d.tap('play').tap('next').tap('next').tap('next').advanceUntil(idle(d));
    d.answer(false);
    d.expectPosition(1, 1, 1).expectProgress(25);
    d.expectPlayback('stopped');
    // Pause still shows although playback has stopped, which is why the test taps Pause before
    // Play further down.
    expect(d.playButtonShown()).toBe(false);
    d.spokenSinceMark();
    d.advance(5000).expectSpoken([]);
    d.tap('pause').tap('play').advance(2000);
    expect(d.spokenSinceMark().slice(0, 2)).toEqual(['lets start with', 'tuck_crunches']);
  });

  // The finished run is recorded once at 100 %, whichever the answer; the round after Cancel is a run of its own.
  it.each([
    ['OK', [true], [100]],
    ['Cancel, then a quit of the new round', [false], [100, 25]],
  ] as const)('at the end question, %s', (_case, answers, recorded) => {
    const d = driver().load(100);
    d.tap('play').tap('next').tap('next').tap('next').advanceUntil(idle(d));
    const history = () => d.query('SELECT WorkoutName, Progress FROM WorkoutHistory ORDER BY id');
    for (const ok of answers) d.answer(ok);
    // Checked before any further tap, so it holds for both answers: the finished run has its
    // single row by now, and the answer neither adds nor removes one.
    expect(history()).toEqual([{ WorkoutName: 'Tiny', Progress: 100 }]);
    // A place left behind would let a later start offer a run that is already in the history.
    expect(d.query('SELECT * FROM run_place')).toEqual([]);
    // After OK the details page is showing and this is skipped. After Cancel the player is still
    // open, and quitting the new round at its first step adds the row of 25.
    if (d.harness.visiblePage() === 'workoutPlayerPage') d.tap('quit').answer(true);
    expect(history()).toEqual(recorded.map((Progress) => ({ WorkoutName: 'Tiny', Progress })));
    expect(d.harness.visiblePage()).toBe('workoutDetailsPage');
  });

  it('quitting right after a load records one step of progress', () => {
    const d = driver().load(100);
    d.tap('quit');
    expect(d.dialogMessage()).toBe('Do you really want to quit workout?');
    d.answer(true);
    expect(d.harness.visiblePage()).toBe('workoutDetailsPage');
    expect(d.query('SELECT WorkoutName, Progress FROM WorkoutHistory')).toEqual([
      { WorkoutName: 'Tiny', Progress: 25 },
    ]);
  });

  it('Cancel at the quit question lets the run go on', () => {
    const d = driver().load(100);
    // At 100 ms just the first clip, "lets start with", has begun. Hearing the exercise name later
    // shows that the question did not end the speech.
    d.tap('play').advance(100).tap('quit').answer(false);
    d.advance(3000);
    expect(d.spokenSinceMark()).toContain('tuck_crunches');
  });

  it('a workout without entries shows "Lets Start!", plays nothing and swaps the buttons', () => {
    const d = driver().load(101);
    d.expectSubtitle('Lets Start!');
    d.tap('play').advance(5000).expectSpoken([]);
    // Play gives way to Pause although there is nothing to play and playback stays stopped.
    expect(d.playButtonShown()).toBe(false);
    d.expectPlayback('stopped');
    // Without a current exercise there are no details to open, so the tap on the picture leaves
    // the page as it is.
    d.tap('image');
    expect(d.harness.visiblePage()).toBe('workoutPlayerPage');
  });
});

describe('entries no run can play', () => {
  // As a file of an older version can hold them: the table without its limits.
  const UNCHECKED = `
DROP TABLE WorkoutExercises;
CREATE TABLE WorkoutExercises (id INTEGER PRIMARY KEY AUTOINCREMENT, WorkoutID INTEGER,
  ExerciseID INTEGER, Reps, Sets, Rest, Rhythm TEXT, Hold);
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (900, 'tuck crunches', 'Tuck1.gif', 'Tuck.', 'tuck_crunches'),
  (901, 'air bike', 'Air1.gif', 'Bike.', 'air_bike');
INSERT INTO Workouts (id, Name) VALUES (200, 'Only zeros'), (201, 'Zero between');
INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (200, 900, 0, 3, 5, 'fast+'),
  (200, 901, 4, 0, 5, 'fast+'),
  (201, 900, 1, 1, 5, 'fast+'),
  (201, 901, 0, 2, 5, 'fast+'),
  (201, 901, -1, 1.5, 'x', 'fast+'),
  (201, 900, 1, 1, 5, 'fast+');
`;

  it('a workout of them only plays as one without entries: nothing, and Play returns', () => {
    const d = new PlayerDriver({ fixtureSql: UNCHECKED }).load(200);
    d.expectSubtitle('Lets Start!');
    // One entry has 0 repetitions and the other 0 sets. Both are already gone from the loaded run,
    // so Play, Next and Prev have nothing to act on, and no end question comes up either.
    expect(d.player.snapshot.workoutEntries).toEqual([]);
    d.tap('play').advance(5000).expectSpoken([]).expectPlayback('stopped');
    d.tap('next').tap('prev').advance(1000).expectSpoken([]);
    expect(d.dialogMessage()).toBeUndefined();
  });

  it('are skipped between others, which play to the end', () => {
    const d = new PlayerDriver({ fixtureSql: UNCHECKED }).load(201);
    // The label looks past both unplayable air bike entries to the fourth one, which is tuck
    // crunches again.
    expect(d.harness.byId('workoutPlayerNextExercise').textContent).toBe('Next: tuck crunches');
    d.tap('play').advanceUntil(() => d.dialogMessage() !== undefined);
    expect(d.dialogMessage()).toBe('Workout complete. Do You want to quit?');
    const spoken = d.spokenSinceMark();
    expect(spoken.filter((key) => key === 'air_bike')).toEqual([]);
    expect(spoken.filter((key) => key === 'tuck_crunches')).toHaveLength(2);
    // Reaching 100 shows that the skipped entries do not count towards the total.
    d.expectProgress(100);
  });
});

describe('encouragements', () => {
  it('never come on exercise 1, and come by chance from exercise 2 on', () => {
    // 0.3 makes every draw between 0 and 2 x Sets x Reps (0 to 4 here) come
    // out as 1, and picks "you got this" from the encouragements.
    const d = driver({ random: [0.3] }).load(100);
    d.tap('play').advanceUntil(() => d.subtitle().startsWith('Time to rest'));
    const first = d.spokenSinceMark();
    // Both exercises have two repetitions in all and get the same fixed draw, so the silence here
    // comes from being exercise 1 and not from chance.
    expect(first).not.toContain('you got this');
    d.advanceUntil(() => d.subtitle() === '1 of 1');
    // The count takes 800 ms and the four clips after it 500 ms each, so "seconds" starts 2300 ms
    // after the count. The next set is announced 11 seconds after "seconds" ends, well outside
    // this window.
    d.advance(3000);
    const second = d.spokenSinceMark();
    // The encouragement is spoken before the count of its repetition, not after it.
    expect(second.slice(second.indexOf('and lets go') + 1)).toEqual([
      'you got this',
      '1',
      'good work',
      'now rest for',
      '10',
      'seconds',
    ]);
  });
});

describe('the page controls', () => {
  it('opens the details of the current exercise from the picture and comes back to the run', () => {
    const d = driver().load(100);
    d.tap('play').advance(200).tap('image');
    expect(d.harness.visiblePage()).toBe('exerciseDetailsPage');
    // Looking at the details does not pause the run, so speech goes on behind the other page.
    d.expectPlayback('playing');
    d.harness.click('exerciseDetailsPageBackButton');
    expect(d.harness.visiblePage()).toBe('workoutPlayerPage');
  });

  it('shows the alert when no music player can be opened', () => {
    const d = driver();
    // Set before the tap, so that the attempt to open a music player fails.
    d.harness.platform.musicPlayer.opens = false;
    d.load(100).tap('music');
    expect(d.dialogMessage()).toBe('Failed to open music player via Android Intent');
  });

  it('loads the sound pop-up from the preferences and stores only on Confirm', () => {
    const d = new PlayerDriver({
      fixtureSql: FIXTURE,
      preferences: { 'voice type': 'female' },
    }).load(100);
    d.tap('sound');
    const slider = d.harness.byId<HTMLInputElement>('volumeSlider');
    const voice = d.harness.byId<HTMLInputElement>('trainerVoiceSwitch');
    // No volume is stored, so the slider shows the default of 50, while the switch is on because
    // the stored voice is female.
    expect([slider.value, voice.checked]).toEqual(['50', true]);
    slider.value = '20';
    voice.checked = false;
    d.harness.click('soundSettingCancelButton');
    // The key must be missing altogether: Cancel may not even write the default that the slider
    // was opened with.
    expect(d.harness.platform.preferences.values.has('sound volume')).toBe(false);
    d.tap('sound');
    // Opening the pop-up again put the stored values back into the controls, so the choices
    // dropped by Cancel have to be made anew.
    slider.value = '20';
    voice.checked = false;
    d.harness.click('soundSettingConfirmButton');
    expect(d.harness.platform.preferences.get('sound volume')).toBe('20');
    expect(d.harness.platform.preferences.get('voice type')).toBe('male');
    // The volume reaches the audio as soon as Confirm is clicked, without a new run or a reload.
    expect(d.audio.volume).toBe(20);
  });
});

describe('on the audio clock', () => {
  /** Sound keys scheduled so far, with the time each was asked to start at. */
  const scheduled = (d: PlayerDriver) =>
    d.audio.requests.map((request) => ({ key: soundKeyOf(request.path), at: request.whenMs }));

  it('schedules the rest of the set and, past the rest, the announcement that ends it', () => {
    const d = driver().load(100);
    // The stop comes while the set is still being announced, so most of the clips listed below
    // have been requested but not heard. The list ends at the exercise name: the new exercise's
    // set announcement is not scheduled yet.
    d.tap('play').advanceUntil(() => d.subtitle() === 'Set 1 of 1');
    const keys = scheduled(d).map((clip) => clip.key);
    expect(keys.slice(keys.indexOf('and lets go'))).toEqual([
      'and lets go',
      '1',
      '2',
      'good work',
      'now rest for',
      '5',
      'seconds',
      'get ready for the next excercise',
      'air_bike',
    ]);
    // The rest lasts its 5 seconds and one more tick, on the clock, from the end of "seconds".
    const times = new Map(scheduled(d).map((clip) => [clip.key, clip.at]));
    // Building the map keeps the last time for a repeated key; these two keys occur once so far,
    // so the times are theirs.
    expect(times.get('get ready for the next excercise')! - times.get('seconds')!).toBe(500 + 6000);
  });

  it('schedules the whole next set when a rest begins', () => {
    const d = driver().load(100);
    d.tap('next'); // exercise 2: two sets of one repetition, 10 s rest
    d.advanceUntil(() => d.inState('rest'));
    const keys = scheduled(d).map((clip) => clip.key);
    // Cuts after the last "seconds", where the rest announcement ends. The list stops at "good
    // work" because no rest follows the last set.
    expect(keys.slice(keys.lastIndexOf('seconds') + 1)).toEqual([
      'get ready for the next set',
      'set',
      '2',
      'of',
      '2',
      'and lets go',
      '1',
      'good work',
    ]);
  });

  it('cancels everything scheduled on pause and on quit', () => {
    const d = driver().load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === '1 of 2');
    expect(d.audio.scheduledCount).toBeGreaterThan(3);
    d.tap('pause');
    // Clips already handed to the audio clock would sound by themselves, so stopping the timer
    // alone would not silence them.
    expect(d.audio.scheduledCount).toBe(0);
    d.tap('play').advance(500);
    expect(d.audio.scheduledCount).toBeGreaterThan(3);
    d.tap('quit').answer(true);
    expect(d.audio.scheduledCount).toBe(0);
    d.spokenSinceMark();
    d.advance(30_000).expectSpoken([]);
  });

  it('pauses itself where it was heard when the page comes back from being frozen', () => {
    const d = driver().load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === '1 of 2');
    // From here the audio clock stands still while the page's clock moves on by 20,000 ms. That
    // gap is far above `FROZEN_GAP_MS` of 1000, so the return counts as one from a frozen page.
    d.harness.audioClock.freeze();
    d.advance(20_000);
    d.harness.lifecycle.comeBack();
    d.harness.flush();
    // The position is the one where the audio clock stopped, repetition 1, although 20 seconds of
    // page time would have carried the run well past it.
    d.expectPlayback('paused').expectState('execution').expectPosition(1, 1, 1);
    expect(d.playButtonShown()).toBe(true);
    expect(d.audio.scheduledCount).toBe(0);
    // The audio clock has to move again before Play, or the schedule would never advance to the
    // rest.
    d.harness.audioClock.thaw();
    d.spokenSinceMark();
    // Play goes on from the repetition heard, not from wherever wall time would be.
    d.tap('play').advanceUntil(() => d.subtitle() === 'Great! Now rest');
    expect(d.spokenSinceMark()).toEqual(['1', '2', 'good work']);
  });

  it('goes on when the page comes back after being hidden with its clock running', () => {
    const d = driver().load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === '1 of 2');
    // Both clocks move by the same 3000 ms, so the gap between them stays at 0 and the return
    // leaves the run alone.
    d.advance(3000);
    d.harness.lifecycle.comeBack();
    d.harness.flush();
    d.expectPlayback('playing');
    expect(d.playButtonShown()).toBe(false);
  });
});
