import schemaSql from './schema.sql?raw';
import seedSql from './seed.sql?raw';

// The SQL the starting database is made of, for tests that build databases
// of their own from it. The app ships no SQL: a first start copies the file
// the build makes from these two (build/startingDatabase.ts).

export { schemaSql, seedSql };

/** Everything a new installation's database is built from: the schema, then the starting content. */
export const workoutDatabaseSql = `${schemaSql}\n${seedSql}`;
