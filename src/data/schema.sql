-- The workout database. AUTOINCREMENT keys are never handed out twice, so the
-- entries a deleted workout leaves behind never show up under a new workout.
CREATE TABLE Exercises (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ExerciseName TEXT NOT NULL,
  Images TEXT NOT NULL,
  Description TEXT,
  Sound TEXT NOT NULL
);

CREATE TABLE Workouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  Name TEXT NOT NULL
);

-- Hold: a timed hold's seconds (holdLimits of entryLimits.ts), or NULL for an
-- entry that counts its Reps. It stands where, and is written as, the upgrade
-- to version 4 adds it (ALTER TABLE ADD COLUMN), so that an upgraded database
-- and a new one have the same schema.
CREATE TABLE WorkoutExercises (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  WorkoutID INTEGER NOT NULL,
  ExerciseID INTEGER NOT NULL,
  -- Whole numbers within the limits of entryLimits.ts: no count of zero.
  Reps INTEGER NOT NULL CHECK (typeof(Reps) = 'integer' AND Reps BETWEEN 1 AND 100),
  Sets INTEGER NOT NULL CHECK (typeof(Sets) = 'integer' AND Sets BETWEEN 1 AND 100),
  Rest INTEGER NOT NULL CHECK (typeof(Rest) = 'integer' AND Rest BETWEEN 0 AND 3600),
  Rhythm TEXT NOT NULL
, Hold INTEGER CHECK (Hold IS NULL OR (typeof(Hold) = 'integer' AND Hold BETWEEN 10 AND 120)));

CREATE INDEX WorkoutExercisesByWorkout ON WorkoutExercises (WorkoutID, id);

CREATE TABLE WorkoutHistory (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  WorkoutName TEXT,
  Progress REAL NOT NULL,
  Date INTEGER NOT NULL
);

-- Where an unfinished run stands, so that a run cut short by a killed app can
-- be taken up again. At most one row: the run being played.
CREATE TABLE run_place (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  workout_id INTEGER NOT NULL,
  exercise_index INTEGER NOT NULL,
  set_number INTEGER NOT NULL,
  repetition INTEGER NOT NULL,
  state INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  rest_ends_at INTEGER,
  written_at INTEGER NOT NULL,
  entries_digest TEXT NOT NULL
);
