import schemaSql from './schema.sql?raw';
import seedSql from './seed.sql?raw';

// Loaded by the app only on a first start, as a chunk of its own.

export { schemaSql, seedSql };

/** Everything a new installation's database is built from: the schema, then the starting content. */
export const workoutDatabaseSql = `${schemaSql}\n${seedSql}`;
