import type { CalvaneRoutePath } from '../application/router/calvane_route_path';
import { shortenedText } from '../helpers/shortened_text';
import { JsonReadError, JsonReader, type JsonMap } from '../models/json_reader';

/** The kinds of application events, in index order. */
export class CalvaneEventType {
  static readonly publishedEpisode = new CalvaneEventType('publishedEpisode', 0);
  static readonly publishedPodcast = new CalvaneEventType('publishedPodcast', 1);
  static readonly downloadEpisode = new CalvaneEventType('downloadEpisode', 2);
  static readonly downloadPodcast = new CalvaneEventType('downloadPodcast', 3);
  static readonly downloadedEpisode = new CalvaneEventType('downloadedEpisode', 4);
  static readonly downloadedPodcast = new CalvaneEventType('downloadedPodcast', 5);
  static readonly showEpisode = new CalvaneEventType('showEpisode', 6);
  static readonly showObsession = new CalvaneEventType('showObsession', 7);
  static readonly showPodcast = new CalvaneEventType('showPodcast', 8);
  static readonly showProgramme = new CalvaneEventType('showProgramme', 9);

  static readonly values: readonly CalvaneEventType[] = [
    CalvaneEventType.publishedEpisode,
    CalvaneEventType.publishedPodcast,
    CalvaneEventType.downloadEpisode,
    CalvaneEventType.downloadPodcast,
    CalvaneEventType.downloadedEpisode,
    CalvaneEventType.downloadedPodcast,
    CalvaneEventType.showEpisode,
    CalvaneEventType.showObsession,
    CalvaneEventType.showPodcast,
    CalvaneEventType.showProgramme,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CalvaneEventType.${this.name}`;
  }
}

/** One application event: its type, its map form for logs and the route that shows its subject. */
export abstract class CalvaneEvent {
  abstract readonly type: CalvaneEventType;

  /** The route of the event's subject; never a root path (the caller decides). */
  abstract toRoutePath(): CalvaneRoutePath;

  /** The event as texts, written only to logs. */
  abstract toMap(): Record<string, string>;
}

/** A value longer than this is cut in the logs: push data from outside may be of any length. */
const LOGGED_VALUE_MAX_LENGTH = 200;

/** A map as the logs write it: "{key: value, key: value}". */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(
      ([key, value]) =>
        `${key}: ${shortenedText(typeof value === 'string' ? value : String(JSON.stringify(value)), LOGGED_VALUE_MAX_LENGTH)}`,
    )
    .join(', ')}}`;
}

// Slugs are what the site's addresses are made of; colours are "#" and six hexadecimal digits.
const slugPattern = /^[a-z0-9-]+$/;
const colorPattern = /^#[0-9a-fA-F]{6}$/;
/** Far beyond the longest slug of the site (a title of a few words), and bounded. */
export const SLUG_MAX_LENGTH = 200;

/** Checks a slug from outside before it reaches a request or a store. */
export function checkedSlug(value: string, what: string): string {
  if (value.length > SLUG_MAX_LENGTH)
    throw new JsonReadError(`The ${what} should be a slug of at most ${SLUG_MAX_LENGTH} characters`);
  if (!slugPattern.test(value)) throw new JsonReadError(`The ${what} should be a slug of a-z, 0-9 and "-"`);
  return value;
}

/** Checks a colour from outside before it reaches rendering. */
export function checkedColor(value: string, what: string): string {
  if (!colorPattern.test(value)) throw new JsonReadError(`The ${what} should be a colour "#rrggbb"`);
  return value;
}

/** The strict reader of push data and notification payloads: texts by key. */
export class NotificationData {
  private readonly _json: JsonReader;

  constructor(readonly data: JsonMap) {
    this._json = new JsonReader(data, 'key');
  }

  text(key: string): string {
    return this._json.string(key);
  }

  slug(key: string): string {
    return checkedSlug(this._json.string(key), `key "${key}"`);
  }

  optSlug(key: string): string | undefined {
    const value = this._json.optString(key);
    return value === undefined ? undefined : checkedSlug(value, `key "${key}"`);
  }

  color(key: string): string {
    return checkedColor(this._json.string(key), `key "${key}"`);
  }

  /** Every value as a text; a value of another type fails, naming its key. */
  texts(): Record<string, string> {
    const texts: Record<string, string> = {};
    for (const key of Object.keys(this.data)) texts[key] = this._json.string(key);
    return texts;
  }

  /** Only the exact text "true" asks for a notification. */
  notify(): boolean {
    return this._json.value('notify') === 'true';
  }
}
