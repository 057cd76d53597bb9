/*
 * Binds the shared series statements to the table programmes. One constant names the table, its
 * columns and the conversions between row and model, the constructor hands it to the base class,
 * and the public methods forward to protected ones there, which build and run the SQL.
 */
import type { CalvaneDB } from '../databases/calvane_db';
import { Programme } from '../models/sqlite/serie';
import { SerieDao, type SerieKind } from './serie_dao';

/**
 * With these names a programme counts its items through `podcasts.programme =
 * programmes.programme`, and lacks publication data when `published` and `lastpodcast` are both 0.
 */
const programmes: SerieKind<Programme> = {
  table: 'programmes',
  slugColumn: 'programme',
  publicationColumn: 'lastpodcast',
  childTable: 'podcasts',
  idOf: (programme) => programme.id,
  setId: (programme, id) => void (programme.id = id),
  slugOf: (programme) => programme.programme,
  toRow: (programme) => programme.toDBRow(),
  fromRow: (row) => Programme.fromDBRow(row),
};

/** The statements on the table programmes. */
export class ProgrammeDao extends SerieDao<Programme> {
  constructor(db: CalvaneDB) {
    super(db, programmes);
  }

  upsertProgramme(programme: Programme): Promise<number | undefined> {
    return this._upsert(programme);
  }

  updateProgramme(programme: Programme): Promise<number> {
    return this._update(programme);
  }

  _insertProgramme(programme: Programme): Promise<number | undefined> {
    return this._insert(programme);
  }

  _getProgrammeSavedId(programme: string): Promise<number | undefined> {
    return this._getSavedId(programme);
  }

  getProgramme(programme: string): Promise<Programme | undefined> {
    return this._getBySlug(programme);
  }

  isProgramme(programme: string): Promise<boolean | undefined> {
    return this._isDownloaded(programme);
  }

  /**
   * The ids are collected first and each programme is read again just before its turn, so one that
   * is gone by then is skipped. A rejection from `action` ends the loop.
   */
  eachProgrammeWithMissingPublicationData(action: (programme: Programme) => Promise<void>): Promise<void> {
    return this._eachWithMissingPublicationData(action);
  }

  /**
   * Answers undefined without a database, but an empty list when nothing is downloaded.
   */
  listDownloadedProgrammes(): Promise<Programme[] | undefined> {
    return this._listDownloaded();
  }

  deleteProgramme(programme: Programme): Promise<number> {
    return this._deleteById(programme.id);
  }

  /**
   * One podcast row with the programme's slug keeps it, downloaded or not.
   */
  deleteProgrammesWithoutPodcasts(): Promise<void> {
    return this._deleteWithoutChildren();
  }

  deleteAllProgrammes(): Promise<void> {
    return this._deleteAll();
  }
}
