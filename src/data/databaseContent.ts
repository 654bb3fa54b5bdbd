import schemaSql from './schema.sql?raw';
import seedSql from './seed.sql?raw';

/** Recorded in `PRAGMA user_version` of every database the app creates. */
export const SCHEMA_VERSION = 1;

export { schemaSql, seedSql };

/** Everything a new installation's database is built from: the schema, then the starting content. */
export const workoutDatabaseSql = `${schemaSql}\n${seedSql}`;
