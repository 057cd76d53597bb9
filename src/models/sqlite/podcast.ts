import { osPlatform, type OperatingSystem } from '../../platform/os';
import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';
import { Article, type ArticleFields } from './article';
import type { ModelRow } from './model_row';

export interface PodcastFields extends ArticleFields {
  podcast: string;
  programme: string;
  duration: number;
  files?: string[];
  savedtrack?: string;
}

/** An audio item of a programme. */
export class Podcast extends Article {
  /** The podcast's slug. */
  podcast: string;
  /** The slug of its programme. */
  programme: string;
  /** Length in seconds. */
  duration: number;
  /** The addresses of its audio files, one per format. */
  files?: string[];
  /** The path of the downloaded audio file; only in stored rows. */
  savedtrack?: string;

  constructor(fields: PodcastFields) {
    super(fields);
    this.podcast = fields.podcast;
    this.programme = fields.programme;
    this.duration = fields.duration;
    this.files = fields.files;
    this.savedtrack = fields.savedtrack;
  }

  /** From the web service; the programme slug comes from the series object beside the podcast. */
  static fromMap(programme: string, map: JsonMap): Podcast {
    const json = new JsonReader(map);
    const podcast = json.string('href');
    const duration = json.number('duration');
    const files = json.optStrings('files');
    return new Podcast({ ...Article.readCommon(json), podcast, programme, duration, files });
  }

  static fromDBRow(row: JsonMap): Podcast {
    const columns = JsonReader.row(row);
    const files = columns.string('files');
    // Added to the common fields rather than spread with them (see `Episode.fromDBRow`).
    return new Podcast(
      Object.assign(Article.readCommonRow(columns), {
        podcast: columns.string('podcast'),
        programme: columns.string('programme'),
        duration: columns.number('duration'),
        // No files are stored as the empty text: that is no address at all, not one empty address.
        files: files === '' ? [] : files.split(','),
        savedtrack: columns.optString('savedtrack'),
      }),
    );
  }

  toDBRow(): ModelRow {
    const row: ModelRow = { id: this.id ?? null, podcast: this.podcast, programme: this.programme };
    this.putHeadColumns(row);
    row.duration = this.duration;
    row.rel = this.relColumn();
    row.files = (this.files ?? []).join(',');
    this.putTailColumns(row);
    return row;
  }

  toMap(): JsonObject {
    return {
      model: 'Podcast',
      href: this.podcast,
      programme: this.programme,
      ...this.commonMap(),
      duration: this.duration,
      rel: this.rel?.toMap() ?? null,
      // Kept in the front-page cache so that a cached podcast can still be played.
      files: this.files ?? null,
      ...this.homeMap(),
    };
  }

  /** The address the audio player loads on this device. */
  get audioTrack(): string {
    return this.audioTrackFor(osPlatform.os);
  }

  /** Android plays WebM or Opus, the others M4A; failing those, the first file. */
  audioTrackFor(os: OperatingSystem): string {
    const files = this.files ?? [];
    if (files.length === 0) throw new Error(`The podcast ${this.podcast} has no audio file`);
    const endingWith = (end: string) => files.find((file) => file.endsWith(end));
    const preferred = os === 'android' ? (endingWith('weba') ?? endingWith('opus')) : endingWith('m4a');
    return preferred ?? files[0];
  }
}
