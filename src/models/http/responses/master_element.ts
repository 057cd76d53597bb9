// The master at the top of the front page: an episode or a podcast, by "model".
import { JsonReader, valueText, type JsonMap, type JsonObject } from '../../json_reader';
import { Episode } from '../../sqlite/episode';
import { Podcast } from '../../sqlite/podcast';
import { Obsession, Programme } from '../../sqlite/serie';
import { ThrownText } from '../../thrown_text';
import { MasterRightColumn } from './master_right_column';

export interface MasterFields {
  /** The master's layout; also selects the right column. */
  kind: string;
  fluid: boolean;
  snake: string;
  /** "medium" when the web service gives none. */
  titleSize: string;
  /** "Episode" or "Podcast". */
  model: string;
  /** Colour text of the app bar drawn over a fluid master without right column. */
  menu?: string;
  /**
   * Undefined when the master has no column. In that case the kind is not compared with the column
   * kinds.
   */
  rightColumn?: MasterRightColumn;
}

/**
 * Gathers the members common to both master types. The subclasses' fromMap methods call it after
 * parsing their series and item, and pass the result to the constructor.
 */
function readFields(json: JsonReader): MasterFields {
  const kind = json.string('kind');
  const fluid = json.bool('fluid');
  const snake = json.string('snake');
  // Only null or undefined gives way to "medium"; any other text is kept.
  const titleSize = json.optString('titleSize') ?? 'medium';
  const model = json.string('model');
  const menu = json.optString('menu');
  // The whole master map is passed, not the column, because MasterRightColumn.fromMap needs the
  // master's "kind". The loose == null matches both an absent member and the null that tailMap
  // writes, so a master without a column survives writing and reading.
  const rightColumn = json.value('rightColumn') == null ? undefined : MasterRightColumn.fromMap(json.map);
  return { kind, fluid, snake, titleSize, model, menu, rightColumn };
}

/**
 * Holds the shared fields and picks the subclass by "model". As the fields are mutable and model
 * is plain text, changing model on an instance would make its written map read back as the other
 * class.
 */
export abstract class MasterElement implements MasterFields {
  kind: string;
  fluid: boolean;
  snake: string;
  titleSize: string;
  model: string;
  menu?: string;
  rightColumn?: MasterRightColumn;

  protected constructor(fields: MasterFields) {
    this.kind = fields.kind;
    this.fluid = fields.fluid;
    this.snake = fields.snake;
    this.titleSize = fields.titleSize;
    this.model = fields.model;
    this.menu = fields.menu;
    this.rightColumn = fields.rightColumn;
  }

  /** Any "model" but "Episode" and "Podcast" throws "Unknown model value ". */
  static fromMap(map: JsonMap): MasterElement {
    // The subclasses override fromMap, so these calls do not come back to this method.
    if (map.model === 'Episode') return EpisodeMasterElement.fromMap(map);
    if (map.model === 'Podcast') return PodcastMasterElement.fromMap(map);
    throw new ThrownText(`Unknown model value ${valueText(map.model)}`);
  }

  /**
   * The first half of the written map. The subclass puts its series and item between this and
   * tailMap, which together cover all the shared fields.
   */
  protected headMap(): JsonObject {
    return { kind: this.kind, fluid: this.fluid, snake: this.snake, titleSize: this.titleSize, model: this.model };
  }

  /**
   * Absent values are written as explicit nulls, which readFields turns back into undefined.
   */
  protected tailMap(): JsonObject {
    return { menu: this.menu ?? null, rightColumn: this.rightColumn?.toMap() ?? null };
  }

  abstract toMap(): JsonObject;
}

export class EpisodeMasterElement extends MasterElement {
  constructor(
    fields: MasterFields,
    readonly obsession: Obsession,
    readonly episode: Episode,
  ) {
    super(fields);
  }

  static override fromMap(map: JsonMap): EpisodeMasterElement {
    const json = new JsonReader(map);
    const obsession = Obsession.fromMap(json.object('obsession').map);
    // The obsession must be parsed first, since its identifier goes into the episode.
    const episode = Episode.fromMap(obsession.obsession, json.object('episode').map);
    return new EpisodeMasterElement(readFields(json), obsession, episode);
  }

  toMap(): JsonObject {
    // The keys of the three parts do not overlap, so the spreads fix only the order of members and
    // overwrite nothing.
    return { ...this.headMap(), obsession: this.obsession.toMap(), episode: this.episode.toMap(), ...this.tailMap() };
  }
}

export class PodcastMasterElement extends MasterElement {
  constructor(
    fields: MasterFields,
    readonly programme: Programme,
    readonly podcast: Podcast,
  ) {
    super(fields);
  }

  static override fromMap(map: JsonMap): PodcastMasterElement {
    const json = new JsonReader(map);
    const programme = Programme.fromMap(json.object('programme').map);
    const podcast = Podcast.fromMap(programme.programme, json.object('podcast').map);
    // readFields runs last, so a fault in the programme or podcast surfaces before one in the
    // shared fields.
    return new PodcastMasterElement(readFields(json), programme, podcast);
  }

  toMap(): JsonObject {
    return { ...this.headMap(), programme: this.programme.toMap(), podcast: this.podcast.toMap(), ...this.tailMap() };
  }
}
