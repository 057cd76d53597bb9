// The podcast-shaped events: a published podcast, a download request, a finished download, and a
// podcast a link points to.
import { PodcastPage } from '../application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../application/router/calvane_route_path';
import type { JsonMap } from '../models/json_reader';
import { PodcastScreenParams } from '../models/routes/podcast_screen_params';
import { CalvaneEvent, CalvaneEventType, NotificationData } from './calvane_event';

/** The fields of a push message about a podcast: slugs, the programme's title ("title"), the podcast's ("body"). */
export interface PodcastMessageFields {
  readonly programme: string;
  /**
   * Among the push events only a published podcast may lack it; both download events require it.
   */
  readonly category?: string;
  readonly podcast: string;
  readonly title: string;
  readonly body: string;
  readonly image: string;
  readonly color: string;
}

/**
 * With `categoryRequired` the category goes through `slug`, which has no undefined result; without
 * it `optSlug` lets a missing one pass but still checks one that is there, so "Arts!" throws in
 * both cases. The return type cannot follow the flag, hence the `!` in callers that pass true.
 */
function readPodcastMessage(data: JsonMap, categoryRequired: boolean): PodcastMessageFields & { category: string | undefined } {
  const json = new NotificationData(data);
  return {
    programme: json.slug('programme'),
    category: categoryRequired ? json.slug('category') : json.optSlug('category'),
    podcast: json.slug('podcast'),
    title: json.text('title'),
    body: json.text('body'),
    image: json.text('image'),
    color: json.color('color'),
  };
}

/**
 * `C` fixes per subclass whether the category may be missing: `string` for a download request,
 * `string | undefined` for a published podcast. The route and the map are thus written once and
 * handle both.
 */
abstract class PodcastMessageEvent<C extends string | undefined> extends CalvaneEvent implements PodcastMessageFields {
  readonly programme: string;
  readonly category: C;
  readonly podcast: string;
  readonly title: string;
  readonly body: string;
  readonly image: string;
  readonly color: string;

  constructor(fields: PodcastMessageFields & { readonly category: C }) {
    super();
    this.programme = fields.programme;
    this.category = fields.category;
    this.podcast = fields.podcast;
    this.title = fields.title;
    this.body = fields.body;
    this.image = fields.image;
    this.color = fields.color;
  }

  /** The podcast's page, titled with the podcast's own title. */
  toRoutePath(): CalvaneRoutePath {
    // The category sits between programme and podcast and is passed on even when undefined; keep
    // this order, as the arguments are told apart by position alone.
    return PodcastPage.route(new PodcastScreenParams(this.programme, this.category, this.podcast, this.body, this.color));
  }

  /** "category" is left out when there is none. */
  toMap(): Record<string, string> {
    // Spreading `false` adds no key, so a missing category leaves six entries instead of seven,
    // and no undefined value gets into a map of texts.
    return {
      programme: this.programme,
      ...(this.category !== undefined && { category: this.category }),
      podcast: this.podcast,
      programmeTitle: this.title,
      podcastTitle: this.body,
      image: this.image,
      color: this.color,
    };
  }
}

export class PublishedPodcastEvent extends PodcastMessageEvent<string | undefined> {
  readonly type = CalvaneEventType.publishedPodcast;

  static fromNotificationData(data: JsonMap): PublishedPodcastEvent {
    return new PublishedPodcastEvent(readPodcastMessage(data, false));
  }
}

export class DownloadPodcastEvent extends PodcastMessageEvent<string> {
  readonly type = CalvaneEventType.downloadPodcast;
  readonly notify: boolean;

  constructor(fields: PodcastMessageFields & { readonly category: string; readonly notify: boolean }) {
    super(fields);
    this.notify = fields.notify;
  }

  static fromNotificationData(data: JsonMap): DownloadPodcastEvent {
    const fields = readPodcastMessage(data, true);
    // The `!` holds only because `readPodcastMessage` was called with true; with false, an
    // undefined category would slip past the compiler into a field typed `string`.
    return new DownloadPodcastEvent({ ...fields, category: fields.category!, notify: new NotificationData(data).notify() });
  }
}

/**
 * The category is left out because the two events built on these fields disagree on it: one
 * requires it, the other lets it be missing. Both add it in their own constructor.
 */
export interface PodcastShownFields {
  readonly programme: string;
  readonly podcast: string;
  readonly programmeTitle: string;
  readonly podcastTitle: string;
  /** The podcast's image. */
  readonly image: string;
  /** The programme's main colour. */
  readonly color: string;
}

abstract class PodcastShownEvent extends CalvaneEvent {
  readonly programme: string;
  /**
   * Set by the subclass after `super` returns, so the base constructor must not read it;
   * `toRoutePath` and `toMap` may, as they run on a finished event.
   */
  abstract readonly category: string | undefined;
  readonly podcast: string;
  readonly programmeTitle: string;
  readonly podcastTitle: string;
  readonly image: string;
  readonly color: string;

  constructor(fields: PodcastShownFields) {
    super();
    this.programme = fields.programme;
    this.podcast = fields.podcast;
    this.programmeTitle = fields.programmeTitle;
    this.podcastTitle = fields.podcastTitle;
    this.image = fields.image;
    this.color = fields.color;
  }

  toRoutePath(): CalvaneRoutePath {
    return PodcastPage.route(new PodcastScreenParams(this.programme, this.category, this.podcast, this.podcastTitle, this.color));
  }

  toMap(): Record<string, string> {
    return {
      programme: this.programme,
      ...(this.category !== undefined && { category: this.category }),
      podcast: this.podcast,
      programmeTitle: this.programmeTitle,
      podcastTitle: this.podcastTitle,
      image: this.image,
      color: this.color,
    };
  }
}

/** A podcast downloaded on request; its category is always known (the request required it). */
export class DownloadedPodcastEvent extends PodcastShownEvent {
  readonly type = CalvaneEventType.downloadedPodcast;
  readonly category: string;

  constructor(fields: PodcastShownFields & { readonly category: string }) {
    super(fields);
    this.category = fields.category;
  }

  /** "title" fills the programme's title and "body" the podcast's. */
  static fromNotificationData(data: JsonMap): DownloadedPodcastEvent {
    const fields = readPodcastMessage(data, true);
    // The fields are mapped one by one because `title` and `body` have other names here; the `!`
    // rests on the true passed above.
    return new DownloadedPodcastEvent({
      programme: fields.programme,
      category: fields.category!,
      podcast: fields.podcast,
      programmeTitle: fields.title,
      podcastTitle: fields.body,
      image: fields.image,
      color: fields.color,
    });
  }
}

/** A podcast a link points to, as the web service confirmed it. */
export class ShowPodcastEvent extends PodcastShownEvent {
  readonly type = CalvaneEventType.showPodcast;
  readonly category: string | undefined;

  constructor(fields: PodcastShownFields & { readonly category?: string }) {
    super(fields);
    // Leaving the category out and passing undefined come to the same: the field is undefined and
    // `toMap` has no "category" key.
    this.category = fields.category;
  }
}
