// The statements on a series table, shared by the obsessions and the programmes: the twins differ
// only by their table, slug column, publication column and the table of their items.
import type { CalvaneDB, CalvaneTable } from '../databases/calvane_db';
import { ContentDao, type StoredKind } from './content_dao';
import { SQLiteMixin } from './sqlite_mixin';

export interface SerieKind<T> extends StoredKind<T> {
  /** "lastepisode" or "lastpodcast". */
  readonly publicationColumn: string;
  /** The table of the series' items, whose column named like `slugColumn` holds the series slug. */
  readonly childTable: CalvaneTable;
}

export abstract class SerieDao<T> extends ContentDao<T> {
  protected constructor(
    db: CalvaneDB,
    private readonly _serie: SerieKind<T>,
  ) {
    super(db, _serie);
  }

  /** Runs `action` on each series lacking its publication data, one after the other. */
  protected async _eachWithMissingPublicationData(action: (serie: T) => Promise<void>): Promise<void> {
    const ids = await this._ids(`published = ? AND ${this._serie.publicationColumn} = ?`, [0, 0]);
    for (const id of ids ?? []) {
      const serie = await this.get(id);
      if (serie !== undefined) await action(serie);
    }
  }

  /** The series that have downloaded items, the one with the newest item first. */
  protected async _listDownloaded(): Promise<T[] | undefined> {
    const database = await this.db.database;
    if (!database) return undefined;
    const { slugColumn, childTable } = this._serie;
    const rows = await database.query(
      `SELECT ${slugColumn}, MAX(date) FROM ${childTable} WHERE downloaded = ? GROUP BY ${slugColumn} ORDER BY MAX(date) DESC`,
      ['1'],
    );
    const series: T[] = [];
    for (const row of rows) {
      const serie = await this._getBySlug(String(row[slugColumn]));
      if (serie !== undefined) series.push(serie);
    }
    return series;
  }

  protected _deleteWithoutChildren(): Promise<void> {
    const { table, childTable, slugColumn } = this._serie;
    return SQLiteMixin.executeOnBatchOrDatabase(
      this.db,
      [
        `DELETE FROM ${table}`,
        'WHERE (',
        'SELECT COUNT(*)',
        `FROM ${childTable}`,
        `WHERE ${childTable}.${slugColumn} = ${table}.${slugColumn}`,
        ') = 0;',
      ].join('\n'),
    );
  }
}
