/*
 * Checks the lock screen and headset controls against the run they stand for: what they display,
 * what presses do to the player, and how they disappear when the run ends. Presses go in through
 * the harness's media object, and their effects are read from the player, the database and that
 * same object. A last check reads the picture files themselves, because the artwork is announced
 * with one fixed size.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mediaActions } from '../platform/mediaSession/mediaSession';
import { exercisePictureSize } from './playerMediaSession';
import { PlayerDriver } from '../testing/playerDriver';

// "Tiny": 2 reps in 1 set, then 1 rep in 2 sets.
const FIXTURE = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (900, 'tuck crunches', 'Tuck1.gif', 'Tuck.', 'tuck_crunches'),
  (901, 'air bike', 'Air1.gif', 'Bike.', 'air_bike');
INSERT INTO Workouts (id, Name) VALUES (100, 'Tiny');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (1000, 100, 900, 2, 1, 5, 'fast+'),
  (1001, 100, 901, 1, 2, 10, 'fast+');
`;

function loaded(): PlayerDriver {
  return new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
}

describe('the lock screen and headset controls', () => {
  it('show the exercise, its set and the workout, and follow the run', () => {
    const d = loaded();
    const media = d.harness.media;
    // Sorting both sides makes order irrelevant; mediaActions is copied first because sort works
    // in place.
    expect(media.handled().sort()).toEqual([...mediaActions].sort());
    expect(media.info).toEqual({
      title: 'Tuck Crunches · Set 1 of 1',
      album: 'Tiny',
      artwork: { src: 'res/images/Tuck1.gif', sizes: '480x360', type: 'image/gif' },
    });
    // A loaded run shows as paused even before its first Play; 'none' is what remains once a run
    // has ended.
    expect(media.playback).toBe('paused');

    d.tap('play');
    expect(media.playback).toBe('playing');
    d.advanceUntil(
      () => d.player.snapshot.position.exercise === 2 && d.player.snapshot.position.set === 2,
    );
    expect(media.info?.title).toBe('Air Bike · Set 2 of 2');
    expect(media.info?.artwork?.src).toBe('res/images/Air1.gif');
    d.tap('pause');
    expect(media.playback).toBe('paused');
  });

  it("play, pause, previous and next act as the player's own controls", () => {
    const d = loaded();
    const { media } = d.harness;
    // A press takes effect through the app's thread, so the flush must come before anything is
    // checked.
    const press = (action: Parameters<typeof media.press>[0]) => {
      media.press(action);
      d.harness.flush();
    };

    press('play');
    d.expectPlayback('playing');
    expect(d.playButtonShown()).toBe(false);
    press('pause');
    d.expectPlayback('paused');
    expect(d.playButtonShown()).toBe(true);

    press('nexttrack');
    // The run was paused, so next both moves it to exercise 2 and sets it playing.
    d.expectPosition(2, 1, 1).expectState('exerciseStart').expectPlayback('playing');
    press('nexttrack');
    // Air bike has two sets, so this step stays in exercise 2 and enters at setStart, where its
    // first set entered at exerciseStart.
    d.expectPosition(2, 2, 1).expectState('setStart');
    press('previoustrack');
    d.expectPosition(2, 1, 1).expectState('exerciseStart');
    expect(media.info?.title).toBe('Air Bike · Set 1 of 2');
  });

  it('stop asks the quit question while the page is seen', () => {
    const d = loaded().tap('play');
    d.harness.media.press('stop');
    d.harness.flush();
    expect(d.dialogMessage()).toBe('Do you really want to quit workout?');
    d.answer(false);
    d.expectPlayback('playing');
    expect(d.query('SELECT * FROM WorkoutHistory')).toEqual([]);
  });

  it('stop on the lock screen records the run as quit and takes the controls away', () => {
    const d = loaded().tap('play');
    d.advanceUntil(() => d.subtitle() === '2 of 2');
    // Once the page is hidden, stop quits without the question, as the missing dialog message
    // below confirms.
    d.harness.lifecycle.hide();
    d.harness.media.press('stop');
    d.harness.flush();
    d.spokenSinceMark();
    expect(d.dialogMessage()).toBeUndefined();
    expect(d.harness.visiblePage()).toBe('workoutDetailsPage');
    expect(d.query('SELECT WorkoutName, Progress FROM WorkoutHistory')).toEqual([
      { WorkoutName: 'Tiny', Progress: 50 },
    ]);
    expect(d.query('SELECT * FROM run_place')).toEqual([]);
    expect(d.harness.media.handled()).toEqual([]);
    expect(d.harness.media.info).toBeNull();
    expect(d.harness.media.playback).toBe('none');
    // Nothing more is heard.
    d.advance(10_000).expectSpoken([]);
  });
});

describe('the artwork the controls are given', () => {
  it('is as large as every exercise picture the app has', () => {
    const folder = resolve(import.meta.dirname, '..', '..', 'public', 'res', 'images');
    const pictures = readdirSync(folder).filter((name) => name.endsWith('.gif'));
    // Guards the loop below, which would pass without checking anything if the folder held no
    // pictures.
    expect(pictures.length).toBeGreaterThan(30);
    for (const name of pictures) {
      // The signature fills bytes 0 to 5, so width starts at 6 and height at 8; a width of 480 is
      // stored as E0 01, that is 224 + 256.
      const header = readFileSync(join(folder, name));
      // A GIF's logical screen size: two little-endian 16-bit numbers after "GIF89a".
      expect([header.readUInt16LE(6), header.readUInt16LE(8)], name).toEqual([
        exercisePictureSize.width,
        exercisePictureSize.height,
      ]);
    }
  });
});
