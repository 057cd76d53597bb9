/*
 * Binds the shared article statements of ArticleDao to the table episodes and the model Episode.
 * The descriptor names the table and columns and supplies the conversions between record and row,
 * and the constructor hands it to the base with the database. Each method then only passes its
 * arguments to an inherited underscored one, so a change in behaviour belongs in ArticleDao, where
 * it also reaches PodcastDao.
 */
import type { CalvaneDB } from '../databases/calvane_db';
import { Episode } from '../models/sqlite/episode';
import { ArticleDao, type ArticleKind } from './article_dao';

const episodes: ArticleKind<Episode> = {
  table: 'episodes',
  slugColumn: 'episode',
  serieColumn: 'obsession',
  idOf: (episode) => episode.id,
  // The void operator drops the assigned value, so the callback returns undefined and works only
  // by changing the record it is given.
  setId: (episode, id) => void (episode.id = id),
  slugOf: (episode) => episode.episode,
  toRow: (episode) => episode.toDBRow(),
  fromRow: (row) => Episode.fromDBRow(row),
};

/** The statements on the table episodes. */
export class EpisodeDao extends ArticleDao<Episode> {
  constructor(db: CalvaneDB) {
    super(db, episodes);
  }

  upsertEpisode(episode: Episode): Promise<number | undefined> {
    return this._upsert(episode);
  }

  updateEpisode(episode: Episode): Promise<number> {
    return this._update(episode);
  }

  _insertEpisode(episode: Episode): Promise<number | undefined> {
    return this._insert(episode);
  }

  _getEpisodeSavedId(episode: string): Promise<number | undefined> {
    return this._getSavedId(episode);
  }

  getEpisode(episode: string): Promise<Episode | undefined> {
    return this._getBySlug(episode);
  }

  isEpisode(episode: string): Promise<boolean | undefined> {
    return this._isDownloaded(episode);
  }

  countEpisodesOfTheObsession(obsession: string): Promise<number | undefined> {
    return this._countOfTheSerie(obsession);
  }

  listEpisodesOfTheObsession(
    obsession: string,
    { sortByDateAsc }: { sortByDateAsc?: boolean } = {},
  ): Promise<number[] | undefined> {
    // An omitted option arrives here as undefined, not false, so the base method decides the order
    // in that case.
    return this._listOfTheSerie(obsession, sortByDateAsc);
  }

  listEpisodeUpdatedBefore(date: Date): Promise<number[] | undefined> {
    return this._listUpdatedBefore(date);
  }

  deleteEpisode(id: number): Promise<number> {
    return this._deleteById(id);
  }

  deleteAllEpisodes(): Promise<void> {
    return this._deleteAll();
  }
}
