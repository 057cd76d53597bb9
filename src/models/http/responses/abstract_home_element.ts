// One item of the front page, by its "model": an episode, a podcast or a person of an obsession.
import { JsonReader, type JsonMap, type JsonObject } from '../../json_reader';
import { Episode } from '../../sqlite/episode';
import { Person } from '../../sqlite/person';
import { Podcast } from '../../sqlite/podcast';
import { Obsession, Programme } from '../../sqlite/serie';
import { ThrownText } from '../../thrown_text';

/**
 * Base of the three item types. The static fromMap picks the subclass, and each subclass writes
 * its own "model" text in toMap, so a written map leads back to the same subclass when it is read
 * again.
 */
export abstract class AbstractHomeElement {
  /** Any "model" but "Episode", "Podcast" and "People" throws the plain text. */
  static fromMap(map: JsonMap): AbstractHomeElement {
    // The match is exact: "episode" in lower case or an absent "model" ends in the default branch
    // and throws.
    switch (map.model) {
      case 'Episode':
        return ObsessionEpisode.fromMap(map);
      case 'Podcast':
        return ProgrammePodcast.fromMap(map);
      case 'People':
        return ObsessionPeople.fromMap(map);
      default:
        throw new ThrownText('This is not an episode, a podcast or a people');
    }
  }

  abstract toMap(): JsonObject;
}

export class ObsessionEpisode extends AbstractHomeElement {
  constructor(
    readonly episode: Episode,
    readonly obsession: Obsession,
  ) {
    super();
  }

  static override fromMap(map: JsonMap): ObsessionEpisode {
    const json = new JsonReader(map);
    // The obsession is read before the episode because Episode.fromMap needs its identifier,
    // obsession.obsession, as first argument.
    const obsession = Obsession.fromMap(json.object('obsession').map);
    return new ObsessionEpisode(Episode.fromMap(obsession.obsession, json.object('episode').map), obsession);
  }

  toMap(): JsonObject {
    // The "model" text is a literal because the instance does not hold it; without it
    // AbstractHomeElement.fromMap could not choose a class on reading back.
    return { episode: this.episode.toMap(), obsession: this.obsession.toMap(), model: 'Episode' };
  }
}

export class ProgrammePodcast extends AbstractHomeElement {
  constructor(
    readonly podcast: Podcast,
    readonly programme: Programme,
  ) {
    super();
  }

  static override fromMap(map: JsonMap): ProgrammePodcast {
    const json = new JsonReader(map);
    const programme = Programme.fromMap(json.object('programme').map);
    // The podcast takes its series identifier from the programme, which must therefore be parsed
    // first.
    return new ProgrammePodcast(Podcast.fromMap(programme.programme, json.object('podcast').map), programme);
  }

  toMap(): JsonObject {
    return { podcast: this.podcast.toMap(), programme: this.programme.toMap(), model: 'Podcast' };
  }
}

export class ObsessionPeople extends AbstractHomeElement {
  constructor(
    readonly people: Person,
    readonly obsession: Obsession,
  ) {
    super();
  }

  static override fromMap(map: JsonMap): ObsessionPeople {
    const json = new JsonReader(map);
    // Person.fromMap takes no series identifier, so neither of these two reads depends on the
    // other.
    return new ObsessionPeople(Person.fromMap(json.object('people').map), Obsession.fromMap(json.object('obsession').map));
  }

  toMap(): JsonObject {
    return { people: this.people.toMap(), obsession: this.obsession.toMap(), model: 'People' };
  }
}
