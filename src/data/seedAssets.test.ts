/*
 * Holds the seeded database against what it refers to: the clip keys, the picture and clip files
 * under `public`, and the choices the editor offers. The rows are read once, when the module
 * loads, and the tests work on those arrays. Only the last test writes to the shared database, and
 * the arrays do not see its rows.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  images_folder_path,
  maxRepsCount,
  maxSetsCount,
  restTimeIntervals,
  rhythm,
} from '../common/constants';
import { clipFileName } from '../voice/clipFileName';
import { createTestDatabase } from '../testing/testDatabase';
import { exerciseSoundKeys } from '../voice/clipInventory';

const publicFolder = resolve(import.meta.dirname, '..', '..', 'public');
const imagesFolder = join(publicFolder, images_folder_path);
/**
 * 61,440 bytes; a picture must be smaller than this, not equal to it.
 */
const maxPictureBytes = 60 * 1024;

/** Pictures whose file names are fixed, and the exercise (by clip key) each belongs to. */
const namedPictures: Record<string, string> = {
  'Bent-Knee_Hip_Raises1.gif': 'bent_knee_hip_raises',
  'Cross-Body_Crunchs1.gif': 'cross_body_crunches',
  'Crunches1.gif': 'crunches',
  'Crunches_-_Hands_Overhead1.gif': 'crunches_hands_overhead',
  'Frog_Sit-Ups1.gif': 'frog_sit_ups',
  'Lying_Leg_Raises1.gif': 'lying_leg_raises',
  'Oblique_Crunches1.gif': 'oblique_crunches',
  'Oblique_Crunches_-_On_The_Floor1.gif': 'oblique_crunches_on_the_floor',
  'Reverse_Crunchs1.gif': 'reverse_crunches',
  'Side_Jackknifes1.gif': 'side_jackknife',
  'Straight_Leg_Drops1.gif': 'straight_leg_drops',
  'V_Sit-ups1.gif': 'v_sit_ups',
  '_Planks1.gif': 'planks',
};

/**
 * The query result is cast to this shape without a check, so the SELECT must name the same
 * columns.
 */
interface ExerciseRow {
  id: number;
  ExerciseName: string;
  Images: string;
  Description: string | null;
  Sound: string;
}

interface EntryRow {
  id: number;
  WorkoutID: number;
  ExerciseID: number;
  Reps: number;
  Sets: number;
  Rest: number;
  Rhythm: string;
}

const { query } = createTestDatabase();
const exercises = query(
  'SELECT id, ExerciseName, Images, Description, Sound FROM Exercises ORDER BY id',
) as unknown as ExerciseRow[];
const workouts = query('SELECT id, Name FROM Workouts ORDER BY id') as unknown as {
  id: number;
  Name: string;
}[];
const entries = query(
  'SELECT id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm FROM WorkoutExercises ORDER BY id',
) as unknown as EntryRow[];

describe('the exercise catalogue of a new installation', () => {
  it('has one exercise for each name clip, each clip key exactly once', () => {
    // Sorted lists are compared rather than sets, so a key used twice fails as surely as a missing
    // one. The inventory is copied first because `sort` works in place.
    expect(exercises.map((e) => e.Sound).sort()).toEqual([...exerciseSoundKeys].sort());
  });

  it('has readable names and its own picture for every exercise', () => {
    for (const exercise of exercises) {
      expect(exercise.ExerciseName.trim(), `exercise ${exercise.id}`).toBe(exercise.ExerciseName);
      expect(exercise.ExerciseName).not.toMatch(/_/);
    }
    // A name or picture used twice would make its set smaller than the list of exercises.
    expect(new Set(exercises.map((e) => e.ExerciseName)).size).toBe(exercises.length);
    expect(new Set(exercises.map((e) => e.Images)).size).toBe(exercises.length);
  });

  it('gives each fixed picture to the exercise it shows', () => {
    // Keyed by clip key, which works because no two exercises share one. A key without an exercise
    // gives undefined and fails the comparison.
    const pictureOf = new Map(exercises.map((e) => [e.Sound, e.Images]));
    for (const [picture, sound] of Object.entries(namedPictures)) {
      expect(pictureOf.get(sound), sound).toBe(picture);
    }
  });

  it('names a picture that exists for every exercise', () => {
    // Gathers the names before comparing, so that a failure lists every missing picture and not
    // just the first.
    const missing = exercises
      .filter((e) => !existsSync(join(imagesFolder, e.Images)))
      .map((e) => e.Images);
    expect(missing).toEqual([]);
  });

  it('has a name clip in both voices for every exercise', () => {
    // Each exercise yields two file names, one for each voice, so a clip recorded in only one of
    // them is reported.
    const missing = exercises
      .flatMap((e) => [clipFileName(e.Sound, false), clipFileName(e.Sound, true)])
      .filter((clip) => !existsSync(join(publicFolder, clip)));
    expect(missing).toEqual([]);
  });

  it('describes every exercise in three to six plain-text lines', () => {
    for (const exercise of exercises) {
      // A null description becomes an empty text with no lines, and so fails the lower bound.
      const description = exercise.Description ?? '';
      // Blank lines between paragraphs are not counted.
      const lines = description.split('\n').filter((line) => line.trim() !== '');
      expect(lines.length, exercise.ExerciseName).toBeGreaterThanOrEqual(3);
      expect(lines.length, exercise.ExerciseName).toBeLessThanOrEqual(6);
      // Shown as markup: a stray angle bracket or ampersand would be read as a tag or a reference.
      expect(description, exercise.ExerciseName).not.toMatch(/[\r<>&]/);
    }
  });
});

describe('the pictures that come with the app', () => {
  // The light pictures, and under dark/ the same names drawn for the dark appearance.
  const files = readdirSync(imagesFolder).filter((name) => name !== 'dark');
  const darkFiles = readdirSync(join(imagesFolder, 'dark'));

  it('are drawn for the dark appearance too, every one of them', () => {
    // Fails in both directions: for a picture without a dark twin and for a dark one without a
    // light original.
    expect([...darkFiles].sort()).toEqual([...files].sort());
  });

  it('include the placeholder shown before an exercise picture is set', () => {
    expect(files).toContain('noimage.gif');
  });

  it('are GIF files under 60 kB each', () => {
    // The dark names get their folder back here, since they are joined to `imagesFolder` below.
    for (const file of [...files, ...darkFiles.map((name) => join('dark', name))]) {
      const path = join(imagesFolder, file);
      expect(statSync(path).size, file).toBeLessThan(maxPictureBytes);
      // Looks at the signature in the first six bytes, GIF87a or GIF89a, so a file of another
      // format renamed to .gif fails.
      expect(readFileSync(path).subarray(0, 6).toString('latin1'), file).toMatch(/^GIF8[79]a$/);
    }
  });
});

describe('the starter workouts', () => {
  // The editor's own lists are the measure, which is narrower than the schema: a rest may lie
  // between 0 and 3600 and still not be on offer.
  const restSeconds = restTimeIntervals.map((r) => r.seconds);
  const rhythmValues = rhythm.map((r) => r.value);
  const exerciseIds = new Set(exercises.map((e) => e.id));

  it('are four or five named workouts of three to eight entries each', () => {
    expect(workouts.length).toBeGreaterThanOrEqual(4);
    expect(workouts.length).toBeLessThanOrEqual(5);
    for (const workout of workouts) {
      expect(workout.Name.trim()).not.toBe('');
      const count = entries.filter((e) => e.WorkoutID === workout.id).length;
      expect(count, workout.Name).toBeGreaterThanOrEqual(3);
      expect(count, workout.Name).toBeLessThanOrEqual(8);
    }
  });

  it('keep every entry to the values the editor offers, on an existing exercise and workout', () => {
    const workoutIds = new Set(workouts.map((w) => w.id));
    for (const entry of entries) {
      // The checks below compare plain booleans, so without this label a failure would not tell
      // which entry is wrong.
      const label = `entry ${entry.id}`;
      expect(
        Number.isInteger(entry.Reps) && entry.Reps >= 1 && entry.Reps <= maxRepsCount,
        label,
      ).toBe(true);
      expect(
        Number.isInteger(entry.Sets) && entry.Sets >= 1 && entry.Sets <= maxSetsCount,
        label,
      ).toBe(true);
      expect(restSeconds, label).toContain(entry.Rest);
      expect(rhythmValues, label).toContain(entry.Rhythm);
      // Looked up here by hand, so that an entry pointing at no exercise or workout is found
      // whether or not the database enforces such references.
      expect(exerciseIds.has(entry.ExerciseID), label).toBe(true);
      expect(workoutIds.has(entry.WorkoutID), label).toBe(true);
    }
  });

  // Expects exactly the next key: if the highest seeded workout id is 5, the new one must be 6. A
  // key counter left lower or higher than the seeded rows would show here.
  it('leave new workouts and entries to keys above the seeded ones', () => {
    const [workout] = query("INSERT INTO Workouts (Name) VALUES ('Mine') RETURNING id");
    const [entry] = query(
      "INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES (1, 1, 5, 1, 5, 'slow') RETURNING id",
    );
    // `workouts` was read before the insert, so its maximum is still the highest seeded id.
    expect(workout!.id).toBe(Math.max(...workouts.map((w) => w.id)) + 1);
    expect(entry!.id).toBe(Math.max(...entries.map((e) => e.id)) + 1);
  });
});
