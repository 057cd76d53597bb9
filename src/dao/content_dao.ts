// What every content data-access object does on its table, configured with the table and the
// model's fields. The named operations of each object (upsertEpisode, getProgramme, ...) call these.
import type { CalvaneDB, CalvaneTable } from '../databases/calvane_db';
import type { SqlRow, SqlValue } from '../platform/sql';
import { SQLiteMixin, type DBRow } from './sqlite_mixin';

export interface StoredKind<T> {
  readonly table: CalvaneTable;
  /** The column of the unique slug ("obsession", "episode", ...). */
  readonly slugColumn: string;
  idOf(model: T): number | undefined;
  setId(model: T, id: number | undefined): void;
  slugOf(model: T): string;
  toRow(model: T): DBRow;
  fromRow(row: SqlRow): T;
}

export abstract class ContentDao<T> {
  /** Built once: a screen reads its rows by slug one after the other, and every write looks its row up. */
  private readonly _bySlugSql: string;
  private readonly _idBySlugSql: string;

  protected constructor(
    readonly db: CalvaneDB,
    protected readonly _kind: StoredKind<T>,
  ) {
    this._bySlugSql = ContentDao._selectSql(_kind.table, '*', `${_kind.slugColumn} = ?`, ' LIMIT 1');
    this._idBySlugSql = ContentDao._selectSql(_kind.table, 'id', `${_kind.slugColumn} = ?`, ' LIMIT 1');
  }

  private static _selectSql(table: string, columns: string, where: string, tail: string): string {
    return `SELECT ${columns} FROM ${table} WHERE ${where}${tail}`;
  }

  /** The row id of the model, found by its slug when it has none, after an update or an insert. */
  protected async _upsert(model: T): Promise<number | undefined> {
    const kind = this._kind;
    const id = kind.idOf(model) ?? (await this._getSavedId(kind.slugOf(model)));
    if (id === undefined) return this._insert(model);
    kind.setId(model, id);
    const changed = await this._updateRow(model);
    if (changed === undefined) return undefined;
    if (changed > 0) return id;
    // The row went away since the id was read: store it anew rather than answer an id that holds nothing.
    kind.setId(model, undefined);
    const inserted = await this._insert(model);
    kind.setId(model, inserted);
    return inserted;
  }

  protected async _update(model: T): Promise<number> {
    return (await this._updateRow(model)) ?? 0;
  }

  protected _insert(model: T): Promise<number | undefined> {
    return SQLiteMixin.insertOnBatchOrDatabase(this.db, this._kind.table, this._kind.toRow(model));
  }

  protected async _getSavedId(slug: string): Promise<number | undefined> {
    const database = await this.db.database;
    const rows = await database?.query(this._idBySlugSql, [slug]);
    const id = rows?.[0]?.id;
    return id === undefined || id === null ? undefined : Number(id);
  }

  protected async _getBySlug(slug: string): Promise<T | undefined> {
    const database = await this.db.database;
    return this._first(await database?.query(this._bySlugSql, [slug]));
  }

  /** The model stored under that row id. */
  async get(id: number): Promise<T | undefined> {
    return this._first(await this._select('*', 'id = ?', [id], ' LIMIT 1'));
  }

  /** True or false for a row marked downloaded; undefined without a database. */
  protected async _isDownloaded(slug: string): Promise<boolean | undefined> {
    const rows = await this._select('*', `${this._kind.slugColumn} = ? AND downloaded = ?`, [slug, 1], ' LIMIT 1');
    return rows === undefined ? undefined : rows.length > 0;
  }

  protected async _deleteById(id: number | undefined): Promise<number> {
    return (await SQLiteMixin.deleteOnBatchOrDatabase(this.db, this._kind.table, 'id = ?', [id ?? null])) ?? 0;
  }

  protected async _deleteAll(): Promise<void> {
    await SQLiteMixin.deleteOnBatchOrDatabase(this.db, this._kind.table);
  }

  /** The ids of the rows matching `where`, in the order the database answers them. */
  protected async _ids(where: string, args: readonly SqlValue[], tail = ''): Promise<number[] | undefined> {
    return (await this._select('id', where, args, tail))?.map((row) => Number(row.id));
  }

  protected async _select(columns: string, where: string, args: readonly SqlValue[], tail = ''): Promise<SqlRow[] | undefined> {
    const database = await this.db.database;
    return database?.query(ContentDao._selectSql(this._kind.table, columns, where, tail), args);
  }

  private _first(rows: SqlRow[] | undefined): T | undefined {
    return rows && rows.length > 0 ? this._kind.fromRow(rows[0]) : undefined;
  }

  private _updateRow(model: T): Promise<number | undefined> {
    // The row is addressed by its id, which the update leaves alone.
    const { id: _id, ...row } = this._kind.toRow(model);
    return SQLiteMixin.updateOnBatchOrDatabase(this.db, this._kind.table, row, 'id = ?', [this._kind.idOf(model) ?? null]);
  }
}
