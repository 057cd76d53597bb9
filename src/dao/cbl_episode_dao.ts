import { CalvaneCB } from '../databases/calvane_cb';
import { CBLEpisode } from '../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../models/couchbase/cbl_episode_status';
import type { ObservableResponse } from '../models/couchbase/observable_response';
import { CBLMixin, serieCondition } from './mixins/cbl_mixin';

/** The reading states of episodes; without a document database every operation answers empty or does nothing. */
export class CBLEpisodeDao {
  constructor(readonly calvaneCB: CalvaneCB) {}

  /** The document id of an episode: the configuration's prefix, "-e-" and the episode's slug. */
  static idOf(episode: string): string {
    return `${CalvaneCB.prefix}-e-${episode}`;
  }

  /** A new state, not stored: reading, at the start, set now. */
  async createEpisode(obsession: string, episode: string): Promise<CBLEpisode | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return new CBLEpisode(
      CBLEpisodeDao.idOf(episode),
      CalvaneCB.owner!,
      CBLEpisodeStatus.readingStatus,
      obsession,
      episode,
      new Date(),
      0,
    );
  }

  async getEpisode(episode: string): Promise<CBLEpisode | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.getDocument(this.calvaneCB, CBLEpisodeDao.idOf(episode), CBLEpisode.fromDocument);
  }

  async setEpisode(document: CBLEpisode): Promise<void> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return;
    await CBLMixin.setDocument(this.calvaneCB, document);
  }

  async removeEpisode(document: CBLEpisode): Promise<void> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return;
    await CBLMixin.removeDocument(this.calvaneCB, document.id);
  }

  /** Every state of the obsession's episodes, whatever its status. */
  async countReadEpisodesForObsession(obsession: string): Promise<number | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.countDocuments(this.calvaneCB, serieCondition('episode', 'obsession', obsession));
  }

  async getEpisodesForObsession(obsession: string): Promise<CBLEpisode[] | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.searchDocuments(this.calvaneCB, serieCondition('episode', 'obsession', obsession), CBLEpisode.fromMap);
  }

  async watchEpisode(episode: string): Promise<ObservableResponse<CBLEpisode> | undefined> {
    if (!(await this.calvaneCB.ensureOpenedDb())) return undefined;
    return CBLMixin.watchDocument(this.calvaneCB, CBLEpisodeDao.idOf(episode), CBLEpisode.fromMap);
  }
}
