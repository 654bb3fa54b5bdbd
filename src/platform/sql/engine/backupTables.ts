import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ColumnRule } from './protocol';

/**
 * The parts of a backup's check that read its schema and rows: which of its
 * objects are real tables, how many rows they hold, and whether every value
 * keeps to the rules of the format. The objects are read as the engine
 * parsed them (`pragma_table_list`), not from the schema table's own `type`
 * column, which a hand-made file can fill with anything.
 */

/** The kind of the object called `name` in `schema` ('table', 'view', 'virtual', 'shadow'), or null. */
export function objectKind(db: Database, schema: string, name: string): string | null {
  const kind = db.selectValue(
    'SELECT type FROM pragma_table_list WHERE schema = ? AND name = ? COLLATE NOCASE',
    [schema, name],
  );
  return typeof kind === 'string' ? kind : null;
}

/**
 * Whether every name of `names` that `db` has is a real table there (not a
 * view, nor a virtual or shadow table); with `complete`, also whether `db`
 * has each of them.
 */
export function areRealTables(db: Database, names: readonly string[], complete: boolean): boolean {
  return names.every((name) => {
    const kind = objectKind(db, 'main', name);
    return kind === 'table' || (kind === null && !complete);
  });
}

/** The table's columns in order; generated and hidden columns are not among them. */
export function columnsOf(db: Database, schema: string, table: string): string[] {
  return db.selectValues('SELECT name FROM pragma_table_info(?, ?) ORDER BY cid', [
    table,
    schema,
  ]) as string[];
}

/** Whether `copy` has every table of `tables` as `live` has it, with every column. */
export function holdsColumnsOf(copy: Database, live: Database, tables: readonly string[]): boolean {
  return tables.every((table) => {
    const have = new Set(columnsOf(copy, 'main', table).map((column) => column.toLowerCase()));
    return columnsOf(live, 'main', table).every((column) => have.has(column.toLowerCase()));
  });
}

/** The rows of those `tables` that `db` has, all together. */
export function rowsIn(db: Database, tables: readonly string[]): number {
  let rows = 0;
  for (const table of tables) {
    if (objectKind(db, 'main', table) !== 'table') continue;
    rows += Number(db.selectValue(`SELECT count(*) FROM main.${quoted(table)}`));
  }
  return rows;
}

/**
 * The first rule of `rules` that a row of `db` breaks, or null when every
 * value keeps to them. A rule whose table or column `db` lacks (an older
 * file's) is passed over; whether the file has them is checked apart.
 */
export function brokenRule(db: Database, rules: readonly ColumnRule[]): ColumnRule | null {
  for (const rule of rules) {
    if (objectKind(db, 'main', rule.table) !== 'table') continue;
    const columns = columnsOf(db, 'main', rule.table).map((column) => column.toLowerCase());
    if (!columns.includes(rule.column.toLowerCase())) continue;
    const { condition, bounds } = keptBy(rule);
    const broken = db.selectValue(
      `SELECT EXISTS (SELECT 1 FROM main.${quoted(rule.table)} WHERE NOT (${condition}))`,
      bounds.length > 0 ? bounds : undefined,
    );
    if (broken !== 0) return rule;
  }
  return null;
}

const TYPES_HELD: Record<ColumnRule['holds'], string> = {
  integer: "typeof(value) = 'integer'",
  number: "typeof(value) IN ('integer', 'real')",
  text: "typeof(value) = 'text'",
};

/** The condition a value of the rule's column meets, with its bounds to bind. */
function keptBy(rule: ColumnRule): { condition: string; bounds: number[] } {
  const value = quoted(rule.column);
  const parts = [TYPES_HELD[rule.holds].replace('value', value)];
  const bounds: number[] = [];
  if (rule.min !== undefined) {
    parts.push(`${value} >= ?`);
    bounds.push(rule.min);
  }
  if (rule.max !== undefined) {
    parts.push(`${value} <= ?`);
    bounds.push(rule.max);
  }
  const kept = parts.join(' AND ');
  return { condition: rule.nullable ? `${value} IS NULL OR (${kept})` : kept, bounds };
}

/** A table or column name of the app's own schema, quoted as an identifier. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
