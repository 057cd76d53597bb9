// The two kinds of series live in one file with their base: the base's factory builds both, and a
// subclass in another module would be evaluated before the base it extends.
import { Dates } from '../../helpers/dates';
import { JsonReader, parseJson, valueText, type JsonMap, type JsonObject } from '../json_reader';
import { ThrownText } from '../thrown_text';
import { CMSColor } from './cms_color';
import type { ModelRow } from './model_row';

/** The fields every series has, in their order. */
export interface SerieFields {
  id?: number;
  image: string;
  title: string;
  subtitle: string;
  desc: string;
  color: CMSColor;
  snake?: string;
  downloaded?: number;
  lastchange?: Date;
  lastPublication: Date;
  saved?: number;
  read?: number;
}

/** A series: an obsession or a programme. */
export abstract class Serie {
  id?: number;
  image: string;
  title: string;
  subtitle: string;
  desc: string;
  color: CMSColor;
  /** Only in web service JSON and the front-page cache. */
  snake?: string;
  downloaded?: number;
  lastchange?: Date;
  lastPublication: Date;
  /** Number of downloaded items, computed by the repositories. */
  saved?: number;
  /** Number of read or listened items, computed by the repositories. */
  read?: number;

  protected constructor(fields: SerieFields) {
    this.id = fields.id;
    this.image = fields.image;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.desc = fields.desc;
    this.color = fields.color;
    this.snake = fields.snake;
    this.downloaded = fields.downloaded;
    this.lastchange = fields.lastchange;
    this.lastPublication = fields.lastPublication;
    this.saved = fields.saved;
    this.read = fields.read;
  }

  /** An obsession or a programme, by the member "model"; any other value throws "Unknown model value ". */
  static fromMap(map: JsonMap): Serie {
    const model = map.model;
    if (model === 'Obsession') return Obsession.fromMap(map);
    if (model === 'Programme') return Programme.fromMap(map);
    throw new ThrownText(`Unknown model value ${valueText(model)}`);
  }

  protected static readCommon(json: JsonReader): Omit<SerieFields, 'lastPublication'> {
    return {
      image: json.string('image'),
      title: json.string('title'),
      subtitle: json.string('subtitle'),
      desc: json.string('desc'),
      color: CMSColor.fromMap(json.object('color').map),
      snake: json.optString('snake'),
    };
  }

  protected static readCommonRow(row: JsonReader, publicationColumn: string): SerieFields {
    return {
      id: row.optInt('id'),
      image: row.string('image'),
      title: row.string('title'),
      subtitle: row.string('subtitle'),
      desc: row.string('desc'),
      color: CMSColor.fromMap(JsonReader.of(parseJson(row.string('color')), 'The column "color"').map),
      downloaded: row.optInt('downloaded'),
      lastchange: new Date(row.int('lastchange') * 1000),
      lastPublication: new Date(row.int(publicationColumn) * 1000),
      saved: row.optInt('saved'),
      read: row.optInt('read'),
    };
  }

  /**
   * The columns both kinds store after their slug, added to `row` in column order (added, not
   * spread: a spread among other members takes the engine's slow path).
   */
  protected putHeadColumns(row: ModelRow): void {
    if (this.lastchange === undefined) throw new Error('The lastchange of a series must be set before it is stored');
    row.image = this.image;
    row.title = this.title;
    row.subtitle = this.subtitle;
    row.desc = this.desc;
    row.color = JSON.stringify(this.color.toMap());
  }

  protected commonMap(): JsonObject {
    return {
      image: this.image,
      title: this.title,
      subtitle: this.subtitle,
      desc: this.desc,
      color: this.color.toMap(),
      snake: this.snake ?? null,
    };
  }

  abstract toMap(): JsonObject;
  abstract toDBRow(): ModelRow;
}

export interface ObsessionFields extends SerieFields {
  obsession: string;
  published: number;
}

/** A long-running topic told in numbered episodes. */
export class Obsession extends Serie {
  /** The obsession's slug. */
  obsession: string;
  /** Number of published episodes. */
  published: number;

  constructor(fields: ObsessionFields) {
    super(fields);
    this.obsession = fields.obsession;
    this.published = fields.published;
  }

  static override fromMap(map: JsonMap): Obsession {
    const json = new JsonReader(map);
    const obsession = json.string('href');
    const published = json.int('publishedEpisodes');
    const common = Serie.readCommon(json);
    return new Obsession({ ...common, obsession, published, lastPublication: json.date('lastPublication') });
  }

  static fromDBRow(row: JsonMap): Obsession {
    const columns = JsonReader.row(row);
    // Added to the common fields rather than spread with them (see `Episode.fromDBRow`).
    return new Obsession(
      Object.assign(Serie.readCommonRow(columns, 'lastepisode'), {
        obsession: columns.string('obsession'),
        published: columns.int('published'),
      }),
    );
  }

  toDBRow(): ModelRow {
    const row: ModelRow = { id: this.id ?? null, obsession: this.obsession };
    this.putHeadColumns(row);
    row.downloaded = this.downloaded ?? null;
    row.lastchange = Dates.dateTimeToSecondsSinceEpoch(this.lastchange!);
    row.published = this.published;
    row.lastepisode = Dates.dateTimeToSecondsSinceEpoch(this.lastPublication);
    row.saved = this.saved ?? null;
    row.read = this.read ?? null;
    return row;
  }

  toMap(): JsonObject {
    return {
      model: 'Obsession',
      href: this.obsession,
      ...this.commonMap(),
      publishedEpisodes: this.published,
      lastPublication: this.lastPublication.toISOString(),
    };
  }
}

export interface ProgrammeFields extends SerieFields {
  programme: string;
  published: number;
}

/** A podcast show. */
export class Programme extends Serie {
  /** The programme's slug. */
  programme: string;
  /** Number of published podcasts. */
  published: number;

  constructor(fields: ProgrammeFields) {
    super(fields);
    this.programme = fields.programme;
    this.published = fields.published;
  }

  static override fromMap(map: JsonMap): Programme {
    const json = new JsonReader(map);
    const programme = json.string('href');
    const published = json.int('publishedPodcasts');
    const common = Serie.readCommon(json);
    return new Programme({ ...common, programme, published, lastPublication: json.date('lastPublication') });
  }

  static fromDBRow(row: JsonMap): Programme {
    const columns = JsonReader.row(row);
    return new Programme(
      Object.assign(Serie.readCommonRow(columns, 'lastpodcast'), {
        programme: columns.string('programme'),
        published: columns.int('published'),
      }),
    );
  }

  toDBRow(): ModelRow {
    const row: ModelRow = { id: this.id ?? null, programme: this.programme };
    this.putHeadColumns(row);
    row.downloaded = this.downloaded ?? null;
    row.lastchange = Dates.dateTimeToSecondsSinceEpoch(this.lastchange!);
    row.published = this.published;
    row.lastpodcast = Dates.dateTimeToSecondsSinceEpoch(this.lastPublication);
    row.saved = this.saved ?? null;
    row.read = this.read ?? null;
    return row;
  }

  toMap(): JsonObject {
    return {
      model: 'Programme',
      href: this.programme,
      ...this.commonMap(),
      publishedPodcasts: this.published,
      lastPublication: this.lastPublication.toISOString(),
    };
  }
}
