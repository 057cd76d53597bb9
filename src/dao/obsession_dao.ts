/*
 * Binds the statements of SerieDao to the table obsessions and the model Obsession. The descriptor
 * gives the base the column names, the child table episodes and the conversions between record and
 * row. Each method passes its arguments to an inherited underscored one, so the SQL behaviour is
 * changed in SerieDao and not here.
 */
import type { CalvaneDB } from '../databases/calvane_db';
import { Obsession } from '../models/sqlite/serie';
import { SerieDao, type SerieKind } from './serie_dao';

const obsessions: SerieKind<Obsession> = {
  table: 'obsessions',
  slugColumn: 'obsession',
  publicationColumn: 'lastepisode',
  childTable: 'episodes',
  idOf: (obsession) => obsession.id,
  // Changes the record in place; void keeps the assigned number from becoming the callback's
  // result.
  setId: (obsession, id) => void (obsession.id = id),
  slugOf: (obsession) => obsession.obsession,
  toRow: (obsession) => obsession.toDBRow(),
  fromRow: (row) => Obsession.fromDBRow(row),
};

/** The statements on the table obsessions. */
export class ObsessionDao extends SerieDao<Obsession> {
  constructor(db: CalvaneDB) {
    super(db, obsessions);
  }

  upsertObsession(obsession: Obsession): Promise<number | undefined> {
    return this._upsert(obsession);
  }

  updateObsession(obsession: Obsession): Promise<number> {
    return this._update(obsession);
  }

  _insertObsession(obsession: Obsession): Promise<number | undefined> {
    return this._insert(obsession);
  }

  _getObsessionSavedId(obsession: string): Promise<number | undefined> {
    return this._getSavedId(obsession);
  }

  getObsession(obsession: string): Promise<Obsession | undefined> {
    return this._getBySlug(obsession);
  }

  isObsession(obsession: string): Promise<boolean | undefined> {
    return this._isDownloaded(obsession);
  }

  eachObsessionWithMissingPublicationData(action: (obsession: Obsession) => Promise<void>): Promise<void> {
    // The action returns a promise, and the caller gets only a promise of void, so no record comes
    // back through the result.
    return this._eachWithMissingPublicationData(action);
  }

  listDownloadedObsessions(): Promise<Obsession[] | undefined> {
    return this._listDownloaded();
  }

  deleteObsession(obsession: Obsession): Promise<number> {
    // Only the id of the record counts here; its slug and other fields play no part in choosing
    // the row.
    return this._deleteById(obsession.id);
  }

  deleteObsessionsWithoutEpisodes(): Promise<void> {
    return this._deleteWithoutChildren();
  }

  deleteAllObsessions(): Promise<void> {
    return this._deleteAll();
  }
}
