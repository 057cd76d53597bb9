// The blocks of the front page's body, by "kind".
import { JsonReader, valueText, type JsonMap, type JsonObject } from '../../json_reader';
import { Episode } from '../../sqlite/episode';
import { Person } from '../../sqlite/person';
import { Podcast } from '../../sqlite/podcast';
import { Obsession, Programme, Serie } from '../../sqlite/serie';
import { ThrownText } from '../../thrown_text';
import { AbstractHomeElement } from './abstract_home_element';
import { ObsessionMetaPerson } from './obsession_meta_person';

/**
 * Base of the eight block types. fromMap chooses one by "kind" and hands the reader to that
 * class's read, which parses the series or title, then the items. The kind is kept on the instance
 * and written back by toMap, so a written block can be dispatched again.
 */
export abstract class BodyElement {
  protected constructor(readonly kind: string) {}

  /** Any other "kind" throws "Unknown kind value ". */
  static fromMap(map: JsonMap): BodyElement {
    // One reader is made here and shared with the chosen read method, which fetches "kind" from it
    // a second time as a string.
    const json = new JsonReader(map);
    const kind = map.kind;
    switch (kind) {
      case 'EpisodesObsessionSlider':
        return EpisodesObsessionSliderBodyElement.read(json);
      case 'PodcastsProgrammeSlider':
        return PodcastsProgrammeSliderBodyElement.read(json);
      case 'CoverEpisode':
        return CoverEpisodeBodyElement.read(json);
      case 'CoverPodcast':
        return CoverPodcastBodyElement.read(json);
      case 'PeopleObsessionSlider':
        return PeopleObsessionSlider.read(json);
      case 'MetapersonsThemedSlider':
        return MetapersonsThemedSlider.read(json);
      case 'SeriesThemedSlider':
        return SeriesThemedSlider.read(json);
      case 'ArticlesThemedSlider':
        return ArticlesThemedSlider.read(json);
      default:
        // Throwing here also ends the parsing of a list that contains this block, unless the
        // caller catches it for each block.
        throw new ThrownText(`Unknown kind value ${valueText(kind)}`);
    }
  }

  abstract toMap(): JsonObject;
}

export class EpisodesObsessionSliderBodyElement extends BodyElement {
  /**
   * The kind is stored as given and not compared with the class. A caller building a block by hand
   * must pass 'EpisodesObsessionSlider', or the map written by toMap will be read back as another
   * block or rejected.
   */
  constructor(
    kind: string,
    readonly obsession: Obsession,
    readonly episodes: Episode[],
  ) {
    super(kind);
  }

  /**
   * Named read, not fromMap, because it takes a reader and does no dispatch. The inherited static
   * fromMap stays the dispatcher even when called through this class, so it may return a different
   * block type.
   */
  static read(json: JsonReader): EpisodesObsessionSliderBodyElement {
    const obsession = Obsession.fromMap(json.object('obsession').map);
    // Every episode of the slider gets the identifier of the one shared obsession, which is why
    // the obsession is parsed first.
    const episodes = json.objects('episodes').map((episode) => Episode.fromMap(obsession.obsession, episode.map));
    return new EpisodesObsessionSliderBodyElement(json.string('kind'), obsession, episodes);
  }

  toMap(): JsonObject {
    // The obsession is written once beside the list, matching read, which passes its identifier to
    // each episode again.
    return { kind: this.kind, obsession: this.obsession.toMap(), episodes: this.episodes.map((episode) => episode.toMap()) };
  }
}

/**
 * The programme counterpart of the episodes slider: one programme shared by a list of podcasts.
 */
export class PodcastsProgrammeSliderBodyElement extends BodyElement {
  constructor(
    kind: string,
    readonly programme: Programme,
    readonly podcasts: Podcast[],
  ) {
    super(kind);
  }

  static read(json: JsonReader): PodcastsProgrammeSliderBodyElement {
    const programme = Programme.fromMap(json.object('programme').map);
    // With a programme whose identifier is "x" and two podcast objects, both podcasts are built
    // with "x", in the order of the list.
    const podcasts = json.objects('podcasts').map((podcast) => Podcast.fromMap(programme.programme, podcast.map));
    return new PodcastsProgrammeSliderBodyElement(json.string('kind'), programme, podcasts);
  }

  toMap(): JsonObject {
    return { kind: this.kind, programme: this.programme.toMap(), podcasts: this.podcasts.map((podcast) => podcast.toMap()) };
  }
}

/**
 * Holds a single episode, under the key "episode" and not in a list, together with its obsession.
 */
export class CoverEpisodeBodyElement extends BodyElement {
  constructor(
    kind: string,
    readonly obsession: Obsession,
    readonly episode: Episode,
  ) {
    super(kind);
  }

  static read(json: JsonReader): CoverEpisodeBodyElement {
    const obsession = Obsession.fromMap(json.object('obsession').map);
    // Needs the obsession parsed above, since its identifier goes into the episode.
    const episode = Episode.fromMap(obsession.obsession, json.object('episode').map);
    return new CoverEpisodeBodyElement(json.string('kind'), obsession, episode);
  }

  toMap(): JsonObject {
    return { kind: this.kind, obsession: this.obsession.toMap(), episode: this.episode.toMap() };
  }
}

export class CoverPodcastBodyElement extends BodyElement {
  constructor(
    kind: string,
    readonly programme: Programme,
    readonly podcast: Podcast,
  ) {
    super(kind);
  }

  static read(json: JsonReader): CoverPodcastBodyElement {
    const programme = Programme.fromMap(json.object('programme').map);
    // As with the cover episode, the identifier comes from the parsed series, here the programme.
    const podcast = Podcast.fromMap(programme.programme, json.object('podcast').map);
    return new CoverPodcastBodyElement(json.string('kind'), programme, podcast);
  }

  toMap(): JsonObject {
    return { kind: this.kind, programme: this.programme.toMap(), podcast: this.podcast.toMap() };
  }
}

/**
 * People of one obsession. The obsession belongs to the block, unlike in MetapersonsThemedSlider,
 * where each element carries its own.
 */
export class PeopleObsessionSlider extends BodyElement {
  constructor(
    kind: string,
    readonly obsession: Obsession,
    readonly people: Person[],
  ) {
    super(kind);
  }

  static read(json: JsonReader): PeopleObsessionSlider {
    const obsession = Obsession.fromMap(json.object('obsession').map);
    // Only the person's own map is passed on; the link to the obsession exists through this block
    // alone.
    const people = json.objects('people').map((person) => Person.fromMap(person.map));
    return new PeopleObsessionSlider(json.string('kind'), obsession, people);
  }

  toMap(): JsonObject {
    return { kind: this.kind, obsession: this.obsession.toMap(), people: this.people.map((person) => person.toMap()) };
  }
}

/**
 * A titled list with no series of its own: each element brings its obsession, person and people
 * page.
 */
export class MetapersonsThemedSlider extends BodyElement {
  constructor(
    kind: string,
    readonly title: string,
    readonly elements: ObsessionMetaPerson[],
  ) {
    super(kind);
  }

  static read(json: JsonReader): MetapersonsThemedSlider {
    const title = json.string('title');
    const elements = json.objects('elements').map((element) => ObsessionMetaPerson.fromMap(element.map));
    return new MetapersonsThemedSlider(json.string('kind'), title, elements);
  }

  toMap(): JsonObject {
    return { kind: this.kind, title: this.title, elements: this.elements.map((element) => element.toMap()) };
  }
}

export class SeriesThemedSlider extends BodyElement {
  constructor(
    kind: string,
    readonly title: string,
    /** Obsessions and programmes mixed, in the web service's order. */
    readonly elements: Serie[],
  ) {
    super(kind);
  }

  static read(json: JsonReader): SeriesThemedSlider {
    const title = json.string('title');
    // Serie.fromMap decides for each element which kind of series it is, so the list may mix them
    // without any check here.
    const elements = json.objects('elements').map((element) => Serie.fromMap(element.map));
    return new SeriesThemedSlider(json.string('kind'), title, elements);
  }

  toMap(): JsonObject {
    return { kind: this.kind, title: this.title, elements: this.elements.map((element) => element.toMap()) };
  }
}

/**
 * A titled list of front page items whose classes may differ, each chosen by its own "model".
 */
export class ArticlesThemedSlider extends BodyElement {
  constructor(
    kind: string,
    readonly title: string,
    readonly elements: AbstractHomeElement[],
  ) {
    super(kind);
  }

  static read(json: JsonReader): ArticlesThemedSlider {
    const title = json.string('title');
    // Two dispatches are nested here: "kind" chose this block, and "model" now chooses each
    // element. One element with an unknown "model" throws out of the map call, so the whole block
    // fails rather than losing that element.
    const elements = json.objects('elements').map((element) => AbstractHomeElement.fromMap(element.map));
    return new ArticlesThemedSlider(json.string('kind'), title, elements);
  }

  toMap(): JsonObject {
    return { kind: this.kind, title: this.title, elements: this.elements.map((element) => element.toMap()) };
  }
}
