// The episode-shaped events: a published episode, a download request, a finished download, and
// an episode a link points to.
import { EpisodePage } from '../application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../application/router/calvane_route_path';
import type { JsonMap } from '../models/json_reader';
import { EpisodeScreenParams } from '../models/routes/episode_screen_params';
import { CalvaneEvent, CalvaneEventType, NotificationData } from './calvane_event';

/** The fields of a push message about an episode: slugs, the obsession's title ("title"), the episode's ("body"). */
export interface EpisodeMessageFields {
  readonly obsession: string;
  readonly episode: string;
  readonly title: string;
  readonly body: string;
  readonly image: string;
  readonly color: string;
}

/**
 * Slugs and the colour are checked while the fields are gathered, and a bad one throws
 * `JsonReadError`, so no event is built from part of a message. For example, the colour "#12ab9F"
 * passes, while "#fff" throws because it has three digits instead of six.
 */
function readEpisodeMessage(data: JsonMap): EpisodeMessageFields {
  const json = new NotificationData(data);
  return {
    obsession: json.slug('obsession'),
    episode: json.slug('episode'),
    title: json.text('title'),
    body: json.text('body'),
    image: json.text('image'),
    color: json.color('color'),
  };
}

/**
 * Holds what the three push-born episode events share; a subclass adds its `type`. The constructor
 * copies values without checking them, so the checks rest with `readEpisodeMessage`: code that
 * calls `new` directly has to pass checked slugs and a checked colour.
 */
abstract class EpisodeMessageEvent extends CalvaneEvent implements EpisodeMessageFields {
  readonly obsession: string;
  readonly episode: string;
  readonly title: string;
  readonly body: string;
  readonly image: string;
  readonly color: string;

  /**
   * Only the six named fields are taken over; an extra one in the argument, such as the `notify`
   * of a download request, has to be stored by the subclass.
   */
  constructor(fields: EpisodeMessageFields) {
    super();
    this.obsession = fields.obsession;
    this.episode = fields.episode;
    this.title = fields.title;
    this.body = fields.body;
    this.image = fields.image;
    this.color = fields.color;
  }

  /** The episode's page, titled with the episode's own title. */
  toRoutePath(): CalvaneRoutePath {
    return EpisodePage.route(new EpisodeScreenParams(this.obsession, this.episode, this.body, this.color));
  }

  /**
   * `title` and `body` are renamed to what they hold, which gives the same keys as
   * `ShowEpisodeEvent.toMap`. Neither `type` nor the `notify` of a download request is in the map.
   */
  toMap(): Record<string, string> {
    return {
      obsession: this.obsession,
      episode: this.episode,
      obsessionTitle: this.title,
      episodeTitle: this.body,
      image: this.image,
      color: this.color,
    };
  }
}

/**
 * It has the same fields as `DownloadedEpisodeEvent`, so the compiler accepts one in place of the
 * other; tell them apart at run time by `type`.
 */
export class PublishedEpisodeEvent extends EpisodeMessageEvent {
  readonly type = CalvaneEventType.publishedEpisode;

  static fromNotificationData(data: JsonMap): PublishedEpisodeEvent {
    return new PublishedEpisodeEvent(readEpisodeMessage(data));
  }
}

export class DownloadEpisodeEvent extends EpisodeMessageEvent {
  readonly type = CalvaneEventType.downloadEpisode;
  readonly notify: boolean;

  constructor(fields: EpisodeMessageFields & { readonly notify: boolean }) {
    super(fields);
    this.notify = fields.notify;
  }

  static fromNotificationData(data: JsonMap): DownloadEpisodeEvent {
    // The map is read twice because `readEpisodeMessage` returns only the shared fields. A
    // `notify` of "true" gives true, while "TRUE" or "1" gives false without failing.
    return new DownloadEpisodeEvent({ ...readEpisodeMessage(data), notify: new NotificationData(data).notify() });
  }
}

export class DownloadedEpisodeEvent extends EpisodeMessageEvent {
  readonly type = CalvaneEventType.downloadedEpisode;

  static fromNotificationData(data: JsonMap): DownloadedEpisodeEvent {
    return new DownloadedEpisodeEvent(readEpisodeMessage(data));
  }
}

export interface ShowEpisodeFields {
  readonly obsession: string;
  readonly episode: string;
  readonly obsessionTitle: string;
  readonly episodeTitle: string;
  /** The episode's image. */
  readonly image: string;
  /** The obsession's main colour. */
  readonly color: string;
}

/** An episode a link points to, as the web service confirmed it. */
export class ShowEpisodeEvent extends CalvaneEvent implements ShowEpisodeFields {
  readonly type = CalvaneEventType.showEpisode;
  readonly obsession: string;
  readonly episode: string;
  readonly obsessionTitle: string;
  readonly episodeTitle: string;
  readonly image: string;
  readonly color: string;

  /**
   * The values are stored unchecked, unlike those that come through `readEpisodeMessage`; whoever
   * builds the event answers for them.
   */
  constructor(fields: ShowEpisodeFields) {
    super();
    this.obsession = fields.obsession;
    this.episode = fields.episode;
    this.obsessionTitle = fields.obsessionTitle;
    this.episodeTitle = fields.episodeTitle;
    this.image = fields.image;
    this.color = fields.color;
  }

  toRoutePath(): CalvaneRoutePath {
    return EpisodePage.route(new EpisodeScreenParams(this.obsession, this.episode, this.episodeTitle, this.color));
  }

  toMap(): Record<string, string> {
    return {
      obsession: this.obsession,
      episode: this.episode,
      obsessionTitle: this.obsessionTitle,
      episodeTitle: this.episodeTitle,
      image: this.image,
      color: this.color,
    };
  }
}
