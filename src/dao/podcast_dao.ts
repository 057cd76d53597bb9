/*
 * Binds the shared article statements of ArticleDao to the table podcasts and the model Podcast,
 * through a descriptor of columns and conversions. Most methods pass straight to the inherited
 * ones. The two for the saved track are written out here: one updates that single column through
 * SQLiteMixin, the other selects a row and takes the column from it.
 */
import type { CalvaneDB } from '../databases/calvane_db';
import { Podcast } from '../models/sqlite/podcast';
import { ArticleDao, type ArticleKind } from './article_dao';
import { SQLiteMixin } from './sqlite_mixin';

const podcasts: ArticleKind<Podcast> = {
  table: 'podcasts',
  slugColumn: 'podcast',
  serieColumn: 'programme',
  idOf: (podcast) => podcast.id,
  // Changes the record in place; void discards the value of the assignment.
  setId: (podcast, id) => void (podcast.id = id),
  slugOf: (podcast) => podcast.podcast,
  toRow: (podcast) => podcast.toDBRow(),
  fromRow: (row) => Podcast.fromDBRow(row),
};

/** The statements on the table podcasts. */
export class PodcastDao extends ArticleDao<Podcast> {
  constructor(db: CalvaneDB) {
    super(db, podcasts);
  }

  upsertPodcast(podcast: Podcast): Promise<number | undefined> {
    return this._upsert(podcast);
  }

  updatePodcast(podcast: Podcast): Promise<number> {
    return this._update(podcast);
  }

  _insertPodcast(podcast: Podcast): Promise<number | undefined> {
    return this._insert(podcast);
  }

  _getPodcastSavedId(podcast: string): Promise<number | undefined> {
    return this._getSavedId(podcast);
  }

  getPodcast(podcast: string): Promise<Podcast | undefined> {
    return this._getBySlug(podcast);
  }

  isPodcast(podcast: string): Promise<boolean | undefined> {
    return this._isDownloaded(podcast);
  }

  countPodcastsOfTheProgramme(programme: string): Promise<number | undefined> {
    return this._countOfTheSerie(programme);
  }

  listPodcastsOfTheProgramme(
    programme: string,
    { sortByDateAsc }: { sortByDateAsc?: boolean } = {},
  ): Promise<number[] | undefined> {
    return this._listOfTheSerie(programme, sortByDateAsc);
  }

  listPodcastUpdatedBefore(date: Date): Promise<number[] | undefined> {
    return this._listUpdatedBefore(date);
  }

  deletePodcast(id: number): Promise<number> {
    return this._deleteById(id);
  }

  deleteAllPodcasts(): Promise<void> {
    return this._deleteAll();
  }

  /** Writes only the name of the downloaded audio file (none stores NULL). */
  async updatePodcastSavedTrack(podcast: Podcast): Promise<number> {
    // Writing one column leaves the rest of the row as stored, even when the record in memory is
    // older. A record without an id binds NULL, and in SQL a comparison with NULL matches no row,
    // so nothing changes.
    const changed = await SQLiteMixin.updateOnBatchOrDatabase(
      this.db,
      'podcasts',
      { savedtrack: podcast.savedtrack ?? null },
      'id = ?',
      [podcast.id ?? null],
    );
    // An undefined result is reported as 0, the same answer as when no row matched.
    return changed ?? 0;
  }

  /** The name of the podcast's downloaded audio file, looked up by its slug when one is given, else by its id. */
  async getPodcastSavedTrack(id: number | undefined, { podcast }: { podcast?: string } = {}): Promise<string | undefined> {
    // The test is against undefined, so a given slug wins over the id, even an empty one. With
    // neither, NULL is bound and no row matches.
    const rows =
      podcast !== undefined
        ? await this._select('*', 'podcast = ?', [podcast], ' LIMIT 1')
        : await this._select('*', 'id = ?', [id ?? null], ' LIMIT 1');
    // No result, no row and a NULL column all end as undefined, so a caller can't tell an unknown
    // podcast from one without a file.
    const savedtrack = rows?.[0]?.savedtrack;
    return typeof savedtrack === 'string' ? savedtrack : undefined;
  }
}
