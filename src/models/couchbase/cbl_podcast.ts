/*
 * Converts a podcast's listening state to a replicated document and back. One property,
 * "progress", carries both status and position: true for listened to the end, a number of seconds
 * while listening, and no such property for a bookmark. Documents are read leniently and query
 * rows strictly, so the same odd value can load through one and throw through the other.
 */
import { Dates } from '../../helpers/dates';
import { JsonReader, type JsonMap, type JsonValue } from '../json_reader';
import { CBLDocument, integerProperty, type CBLMutableDocument, type CBLStoredDocument } from './cbl_document';
import { CBLPodcastStatus } from './cbl_podcast_status';

/** The replicated listening state of one podcast. */
export class CBLPodcast extends CBLDocument {
  constructor(
    id: string,
    /** The subscriber's owner id, from the replication configuration. */
    readonly owner: string,
    readonly status: CBLPodcastStatus,
    readonly programme: string,
    readonly podcast: string,
    /** When the state was last set. */
    readonly date: Date,
    /** The listening position in seconds; 0 unless listening. */
    readonly progress: number,
  ) {
    super(id);
  }

  /**
   * A position of 754.9 is cut to 754 and an unusable one becomes 0, still with the listening
   * status. An unusable date becomes second 0, the epoch; a missing owner, programme or podcast
   * throws.
   */
  static fromDocument(document: CBLStoredDocument): CBLPodcast {
    const properties = JsonReader.properties(document.properties);
    const owner = properties.string('owner');
    const programme = properties.string('programme');
    const podcast = properties.string('podcast');
    const date = Dates.secondsSinceEpochToDateTime(integerProperty(properties.value('date')));
    if (!properties.has('progress'))
      return new CBLPodcast(document.id, owner, CBLPodcastStatus.bookmarkedStatus, programme, podcast, date, 0);
    const progress = properties.value('progress');
    // Only the boolean true means listened; the number 1 is a position one second in.
    return progress === true
      ? new CBLPodcast(document.id, owner, CBLPodcastStatus.listenedStatus, programme, podcast, date, 0)
      : new CBLPodcast(document.id, owner, CBLPodcastStatus.listeningStatus, programme, podcast, date, integerProperty(progress));
  }

  /** From one row of a query result and the document id selected beside it. */
  static fromMap(id: string, map: JsonMap): CBLPodcast {
    const row = new JsonReader(map, 'key');
    const owner = row.string('owner');
    const programme = row.string('programme');
    const podcast = row.string('podcast');
    let status = CBLPodcastStatus.bookmarkedStatus;
    let progress = 0;
    if (row.has('progress')) {
      // The strict integer read happens only when the value is not true, so a finished podcast
      // skips it and keeps the position 0.
      if (row.value('progress') === true) status = CBLPodcastStatus.listenedStatus;
      else [status, progress] = [CBLPodcastStatus.listeningStatus, row.int('progress')];
    }
    return new CBLPodcast(id, owner, status, programme, podcast, Dates.secondsSinceEpochToDateTime(row.int('date')), progress);
  }

  get isListened(): boolean {
    return this.status === CBLPodcastStatus.listenedStatus;
  }

  toDocument(): CBLMutableDocument {
    // The position is written only for the listening status. For the other two, whatever progress
    // the object holds is left out and reads back as 0.
    const properties: Record<string, JsonValue> = { type: 'podcast', owner: this.owner };
    if (this.status === CBLPodcastStatus.listenedStatus) properties.progress = true;
    else if (this.status === CBLPodcastStatus.listeningStatus) properties.progress = this.progress;
    else properties.bookmarked = true;
    properties.programme = this.programme;
    properties.podcast = this.podcast;
    // Seconds since the epoch, the unit both readers convert back into a date.
    properties.date = Dates.dateTimeToSecondsSinceEpoch(this.date);
    return { id: this.id, properties };
  }
}
