import { Dates } from '../../helpers/dates';
import { JsonReader, type JsonMap, type JsonValue } from '../json_reader';
import { CBLDocument, integerProperty, type CBLMutableDocument, type CBLStoredDocument } from './cbl_document';
import { CBLEpisodeStatus } from './cbl_episode_status';

/** The replicated reading state of one episode. */
export class CBLEpisode extends CBLDocument {
  constructor(
    id: string,
    /** The subscriber's owner id, from the replication configuration. */
    readonly owner: string,
    readonly status: CBLEpisodeStatus,
    readonly obsession: string,
    readonly episode: string,
    /** When the state was last set. */
    readonly date: Date,
    /** The paragraph reached (counted from the end for a live episode); 0 unless reading. */
    readonly progress: number,
  ) {
    super(id);
  }

  /**
   * Tolerates odd values of date and progress: 12.9 becomes paragraph 12, while false, null or
   * text count as reading at 0. The owner, obsession and episode must still be strings, or the
   * read throws.
   */
  static fromDocument(document: CBLStoredDocument): CBLEpisode {
    const properties = JsonReader.properties(document.properties);
    const owner = properties.string('owner');
    const obsession = properties.string('obsession');
    const episode = properties.string('episode');
    const date = Dates.secondsSinceEpochToDateTime(integerProperty(properties.value('date')));
    // Presence decides, not the value, so a null progress still counts as reading.
    if (!properties.has('progress'))
      return new CBLEpisode(document.id, owner, CBLEpisodeStatus.bookmarkedStatus, obsession, episode, date, 0);
    const progress = properties.value('progress');
    return progress === true
      ? new CBLEpisode(document.id, owner, CBLEpisodeStatus.readStatus, obsession, episode, date, 0)
      : new CBLEpisode(document.id, owner, CBLEpisodeStatus.readingStatus, obsession, episode, date, integerProperty(progress));
  }

  /** From one row of a query result and the document id selected beside it. */
  static fromMap(id: string, map: JsonMap): CBLEpisode {
    // Unlike fromDocument, a progress other than true must be an integer here, and so must the
    // date; otherwise the read throws instead of falling back to 0.
    const row = new JsonReader(map, 'key');
    const owner = row.string('owner');
    const obsession = row.string('obsession');
    const episode = row.string('episode');
    let status = CBLEpisodeStatus.bookmarkedStatus;
    let progress = 0;
    if (row.has('progress')) {
      if (row.value('progress') === true) status = CBLEpisodeStatus.readStatus;
      else [status, progress] = [CBLEpisodeStatus.readingStatus, row.int('progress')];
    }
    return new CBLEpisode(id, owner, status, obsession, episode, Dates.secondsSinceEpochToDateTime(row.int('date')), progress);
  }

  get isRead(): boolean {
    return this.status === CBLEpisodeStatus.readStatus;
  }

  get isReading(): boolean {
    return this.status === CBLEpisodeStatus.readingStatus;
  }

  toDocument(): CBLMutableDocument {
    // One mark follows the owner, either progress or bookmarked. The readers above look only at
    // progress, so bookmarked has no effect on the status they return.
    const properties: Record<string, JsonValue> = { type: 'episode', owner: this.owner };
    if (this.status === CBLEpisodeStatus.readStatus) properties.progress = true;
    else if (this.status === CBLEpisodeStatus.readingStatus) properties.progress = this.progress;
    else properties.bookmarked = true;
    properties.obsession = this.obsession;
    properties.episode = this.episode;
    // Stored in whole seconds, so the milliseconds of the date do not survive a round trip.
    properties.date = Dates.dateTimeToSecondsSinceEpoch(this.date);
    return { id: this.id, properties };
  }
}
