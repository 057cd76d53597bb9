import { Dates } from '../../helpers/dates';
import { JsonReader, parseJson, type JsonObject } from '../json_reader';
import { Home } from './home';
import type { ModelRow } from './model_row';
import { Rel } from './rel';

/** The fields every article has, in their order. */
export interface ArticleFields {
  id?: number;
  number: number;
  type: string;
  image: string;
  title: string;
  subtitle: string;
  intro: string;
  date: Date;
  rel?: Rel;
  home?: Home;
  article?: string;
  downloaded?: number;
  lastchange?: Date;
}

const months = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

const hourMs = 3_600_000;

/** One published item: an episode or a podcast. */
export abstract class Article {
  /** The row id in the content database; undefined for an item from the web service. */
  id?: number;
  number: number;
  type: string;
  image: string;
  title: string;
  subtitle: string;
  intro: string;
  date: Date;
  rel?: Rel;
  home?: Home;
  /** The page's HTML, set by the repositories before storing the item. */
  article?: string;
  downloaded?: number;
  lastchange?: Date;

  protected constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.type = fields.type;
    this.image = fields.image;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.intro = fields.intro;
    this.date = fields.date;
    this.rel = fields.rel;
    this.home = fields.home;
    this.article = fields.article;
    this.downloaded = fields.downloaded;
    this.lastchange = fields.lastchange;
  }

  /** The members both kinds read from the web service, after their own. */
  protected static readCommon(json: JsonReader): ArticleFields {
    const number = json.int('number');
    const type = json.string('type');
    const image = json.string('image');
    const title = json.string('title');
    const subtitle = json.string('subtitle');
    const intro = json.string('short');
    const date = json.date('date');
    const rel = json.optObject('rel');
    const home = json.optObject('home');
    const article = json.optString('article');
    return {
      number,
      type,
      image,
      title,
      subtitle,
      intro,
      date,
      rel: rel && Rel.fromMap(rel.map),
      home: home && Home.fromMap(home.map),
      article,
    };
  }

  /** The columns both kinds read back from a row. */
  protected static readCommonRow(row: JsonReader): ArticleFields {
    return {
      id: row.optInt('id'),
      number: row.int('number'),
      type: row.string('type'),
      image: row.string('image'),
      title: row.string('title'),
      subtitle: row.string('subtitle'),
      intro: row.string('intro'),
      date: new Date(row.int('date') * 1000),
      rel: readRelColumn(row.string('rel')),
      article: row.optString('article'),
      downloaded: row.optInt('downloaded'),
      lastchange: new Date(row.int('lastchange') * 1000),
    };
  }

  /**
   * The columns both kinds store before their own, added to `row` in column order (added, not
   * spread: a spread among other members takes the engine's slow path).
   */
  protected putHeadColumns(row: ModelRow): void {
    if (this.lastchange === undefined) throw new Error('The lastchange of an article must be set before it is stored');
    row.number = this.number;
    row.type = this.type;
    row.image = this.image;
    row.title = this.title;
    row.subtitle = this.subtitle;
    row.intro = this.intro;
    row.date = Dates.dateTimeToSecondsSinceEpoch(this.date);
  }

  /** The people column: an article without people is stored as the JSON null, so that it reads back without them. */
  protected relColumn(): string {
    return JSON.stringify(this.rel?.toMap() ?? null);
  }

  /** The columns both kinds store after their own, added to `row` in column order. */
  protected putTailColumns(row: ModelRow): void {
    row.article = this.article ?? null;
    row.downloaded = this.downloaded ?? null;
    row.lastchange = Dates.dateTimeToSecondsSinceEpoch(this.lastchange!);
  }

  /** The members both kinds write into the front-page cache. */
  protected commonMap(): JsonObject {
    return {
      number: this.number,
      type: this.type,
      image: this.image,
      title: this.title,
      subtitle: this.subtitle,
      short: this.intro,
      date: this.date.toISOString(),
    };
  }

  /** The front-page presentation, kept so that the cached front page shows the same titles and images. */
  protected homeMap(): JsonObject {
    return { home: this.home?.toMap() ?? null };
  }

  abstract toDBRow(): ModelRow;
  abstract toMap(): JsonObject;

  /** The publication date in French, in local time: "1<sup>er</sup> mars 2024", "15 août 2023". */
  get humanDate(): string {
    const day = this.date.getDate();
    return `${day === 1 ? '1<sup>er</sup>' : day} ${months[this.date.getMonth()]} ${this.date.getFullYear()}`;
  }

  /** True while the stored copy is less than one whole hour old (or written in the future). */
  recentlyUpdated(now: Date = new Date()): boolean {
    if (this.lastchange === undefined) throw new Error('The lastchange of an article is not set');
    return Math.trunc((now.getTime() - this.lastchange.getTime()) / hourMs) < 1;
  }
}

function readRelColumn(text: string): Rel | undefined {
  const value = parseJson(text);
  return value === null ? undefined : Rel.fromMap(JsonReader.of(value, 'The column "rel"').map);
}
