import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';
import { Article, type ArticleFields } from './article';
import type { ModelRow } from './model_row';

export interface EpisodeFields extends ArticleFields {
  episode: string;
  obsession: string;
  paragraphs: number;
  inProgress: boolean;
}

/** A written article, numbered within its obsession. */
export class Episode extends Article {
  /** The episode's slug. */
  episode: string;
  /** The slug of its obsession. */
  obsession: string;
  paragraphs: number;
  /** A live article still being updated. */
  inProgress: boolean;

  constructor(fields: EpisodeFields) {
    super(fields);
    this.episode = fields.episode;
    this.obsession = fields.obsession;
    this.paragraphs = fields.paragraphs;
    this.inProgress = fields.inProgress;
  }

  /** From the web service; the obsession slug comes from the series object beside the episode. */
  static fromMap(obsession: string, map: JsonMap): Episode {
    const json = new JsonReader(map);
    const episode = json.string('href');
    const paragraphs = json.int('paragraphs');
    const inProgress = json.optBool('inProgress') ?? false;
    return new Episode({ ...Article.readCommon(json), episode, obsession, paragraphs, inProgress });
  }

  static fromDBRow(row: JsonMap): Episode {
    const columns = JsonReader.row(row);
    // Added to the common fields rather than spread with them: a spread followed by more members
    // takes the engine's slow path, and rows are read by the thousand.
    return new Episode(
      Object.assign(Article.readCommonRow(columns), {
        episode: columns.string('episode'),
        obsession: columns.string('obsession'),
        paragraphs: columns.int('paragraphs'),
        inProgress: false,
      }),
    );
  }

  toDBRow(): ModelRow {
    const row: ModelRow = { id: this.id ?? null, episode: this.episode, obsession: this.obsession };
    this.putHeadColumns(row);
    row.paragraphs = this.paragraphs;
    row.rel = this.relColumn();
    this.putTailColumns(row);
    return row;
  }

  toMap(): JsonObject {
    return {
      model: 'Episode',
      href: this.episode,
      obsession: this.obsession,
      ...this.commonMap(),
      paragraphs: this.paragraphs,
      inProgress: this.inProgress,
      rel: this.rel?.toMap() ?? null,
      ...this.homeMap(),
    };
  }
}
