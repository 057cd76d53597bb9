import { CalvaneCB } from '../databases/calvane_cb';
import { CBLPodcast } from '../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../models/couchbase/cbl_podcast_status';
import type { ObservableResponse } from '../models/couchbase/observable_response';
import { CBLMixin, serieCondition } from './mixins/cbl_mixin';

/** The listening states of podcasts; without a document database every operation answers empty or does nothing. */
export class CBLPodcastDao {
  constructor(readonly calvaneCB: CalvaneCB) {}

  /** The document id of a podcast: the configuration's prefix, "-p-" and the podcast's slug. */
  static idOf(podcast: string): string {
    return `${CalvaneCB.prefix}-p-${podcast}`;
  }

  /** A new state, not stored: listening, at the start, set now. */
  async createPodcast(programme: string, podcast: string): Promise<CBLPodcast | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return new CBLPodcast(
      CBLPodcastDao.idOf(podcast),
      CalvaneCB.owner!,
      CBLPodcastStatus.listeningStatus,
      programme,
      podcast,
      new Date(),
      0,
    );
  }

  async getPodcast(podcast: string): Promise<CBLPodcast | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.getDocument(this.calvaneCB, CBLPodcastDao.idOf(podcast), CBLPodcast.fromDocument);
  }

  async setPodcast(document: CBLPodcast): Promise<void> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return;
    await CBLMixin.setDocument(this.calvaneCB, document);
  }

  async removePodcast(document: CBLPodcast): Promise<void> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return;
    await CBLMixin.removeDocument(this.calvaneCB, document.id);
  }

  /** Every state of the programme's podcasts, whatever its status. */
  async countReadPodcastsForProgramme(programme: string): Promise<number | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.countDocuments(this.calvaneCB, serieCondition('podcast', 'programme', programme));
  }

  async getPodcastsForProgramme(programme: string): Promise<CBLPodcast[] | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.searchDocuments(this.calvaneCB, serieCondition('podcast', 'programme', programme), CBLPodcast.fromMap);
  }

  async watchPodcast(podcast: string): Promise<ObservableResponse<CBLPodcast> | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.watchDocument(this.calvaneCB, CBLPodcastDao.idOf(podcast), CBLPodcast.fromMap);
  }
}
