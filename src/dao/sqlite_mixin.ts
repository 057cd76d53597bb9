// The writes every content data-access object shares. Each first obtains the database; without
// one it issues nothing and answers undefined. Column names come from the fixed schema only: a key
// of a row that the table does not declare never reaches the SQL text.
import { CalvaneSchema, quoteIdentifier, type CalvaneDB, type CalvaneTable } from '../databases/calvane_db';
import type { SqlValue } from '../platform/sql';

/** A row as the models write it, column name to value; undefined stores NULL. */
export type DBRow = Readonly<Record<string, SqlValue | boolean | undefined>>;

const declared = new Map<CalvaneTable, ReadonlySet<string>>(
  (Object.keys(CalvaneSchema) as CalvaneTable[]).map((table) => [table, new Set(CalvaneSchema[table].map((c) => c.name))]),
);

/** The row's columns that the table declares, in the row's order, with their values. */
export function schemaColumns(table: CalvaneTable, values: DBRow): { names: string[]; args: SqlValue[] } {
  const columns = declared.get(table)!;
  const names: string[] = [];
  const args: SqlValue[] = [];
  for (const name in values) {
    if (!columns.has(name)) continue;
    const value = values[name];
    names.push(name);
    args.push(value === undefined ? null : typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  return { names, args };
}

// Statements are rebuilt only when a new set of columns comes along, so the SQL layer reuses its prepared ones.
const statements = new Map<string, string>();
function statement(key: string, build: () => string): string {
  let sql = statements.get(key);
  if (sql === undefined) {
    sql = build();
    statements.set(key, sql);
  }
  return sql;
}

export const SQLiteMixin = {
  /** INSERT OR REPLACE of the row; answers the new row id. */
  async insertOnBatchOrDatabase(db: CalvaneDB, table: CalvaneTable, values: DBRow): Promise<number | undefined> {
    const database = await db.database;
    if (!database) return undefined;
    const { names, args } = schemaColumns(table, values);
    const sql = statement(`insert ${table} ${names.join(',')}`, () =>
      names.length === 0
        ? `INSERT OR REPLACE INTO ${table} DEFAULT VALUES`
        : `INSERT OR REPLACE INTO ${table} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    );
    return (await database.run(sql, args)).lastInsertRowId;
  },

  /** UPDATE of the given columns of the rows matching `where`; answers the number of changed rows. */
  async updateOnBatchOrDatabase(
    db: CalvaneDB,
    table: CalvaneTable,
    values: DBRow,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number | undefined> {
    const database = await db.database;
    if (!database) return undefined;
    const { names, args } = schemaColumns(table, values);
    if (names.length === 0) return 0;
    const sql = statement(
      `update ${table} ${names.join(',')} ${where}`,
      () => `UPDATE ${table} SET ${names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ')} WHERE ${where}`,
    );
    return (await database.run(sql, [...args, ...whereArgs])).changes;
  },

  /** DELETE of the rows matching `where`, of every row without it; answers the number of deleted rows. */
  async deleteOnBatchOrDatabase(
    db: CalvaneDB,
    table: CalvaneTable,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number | undefined> {
    const database = await db.database;
    if (!database) return undefined;
    const sql = where === undefined ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`;
    return (await database.run(sql, whereArgs)).changes;
  },

  /** Runs the statement as it stands, without arguments. */
  async executeOnBatchOrDatabase(db: CalvaneDB, sql: string): Promise<void> {
    const database = await db.database;
    if (!database) return;
    await database.execute(sql);
  },
};
