// The statements on an item table, shared by the episodes and the podcasts: the twins differ only
// by their table, slug column and the column of their series.
import type { CalvaneDB } from '../databases/calvane_db';
import { Dates } from '../helpers/dates';
import { ContentDao, type StoredKind } from './content_dao';

export interface ArticleKind<T> extends StoredKind<T> {
  /** "obsession" or "programme". */
  readonly serieColumn: string;
}

export abstract class ArticleDao<T> extends ContentDao<T> {
  protected constructor(
    db: CalvaneDB,
    private readonly _article: ArticleKind<T>,
  ) {
    super(db, _article);
  }

  /** The number of downloaded items of the series. */
  protected async _countOfTheSerie(serie: string): Promise<number | undefined> {
    const database = await this.db.database;
    if (!database) return undefined;
    const { table, serieColumn } = this._article;
    const rows = await database.query(`SELECT COUNT(*) as count FROM ${table} WHERE ${serieColumn} = ? AND downloaded = ?`, [
      serie,
      '1',
    ]);
    const first = rows[0];
    return first === undefined ? undefined : Number(Object.values(first)[0]);
  }

  /** The ids of the series' items: in the database's order, or by date when a direction is given. */
  protected _listOfTheSerie(serie: string, sortByDateAsc?: boolean): Promise<number[] | undefined> {
    const order = sortByDateAsc === undefined ? '' : ` ORDER BY date ${sortByDateAsc ? 'ASC' : 'DESC'}`;
    return this._ids(`${this._article.serieColumn} = ?`, [serie], order);
  }

  /** The ids of the items last written at or before `date` (to the second). */
  protected _listUpdatedBefore(date: Date): Promise<number[] | undefined> {
    return this._ids('lastchange <= ?', [Dates.dateTimeToSecondsSinceEpoch(date)]);
  }
}
