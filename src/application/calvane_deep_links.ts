import { Mutex } from 'async-mutex';

import { CalvaneAPI } from '../apis/calvane_api';
import { checkedColor, checkedSlug, type CalvaneEvent } from '../events/calvane_event';
import { ShowEpisodeEvent } from '../events/episode_events';
import { SingleSubscriptionStreamController, type StreamListener, type StreamSubscription } from '../events/event_streams';
import { ShowPodcastEvent } from '../events/podcast_events';
import { ShowObsessionEvent, ShowProgrammeEvent } from '../events/series_events';
import { Constants } from '../constants';
import { Logger, stackOf } from '../helpers/logger';
import { shortenedText } from '../helpers/shortened_text';
import { deepLinksPlatform } from '../platform/deeplinks';
import { linkParts, linkPath, sitePathTarget, type SitePathTarget } from './site_path_rule';

const log = Logger.named('application.CalvaneDeepLinks');

export class CalvaneDeepLinksSubscription {
  constructor(private readonly _subscription: StreamSubscription) {}

  cancel(): Promise<void> {
    return this._subscription.cancel();
  }
}

/**
 * Links of the site opened with the application become show events once the web service has
 * confirmed their item: the starting link opens the application on it, later links go to the event bus.
 */
export class CalvaneDeepLinks {
  private static _instance: CalvaneDeepLinks | undefined;
  private static readonly _lock = new Mutex();
  /** Events of links received while the application runs, kept until their one listener subscribes. */
  private static _controller = new SingleSubscriptionStreamController<CalvaneEvent>();
  private _initialized = false;
  private _stopListening: (() => void) | null = null;

  static get instance(): CalvaneDeepLinks {
    return (CalvaneDeepLinks._instance ??= new CalvaneDeepLinks());
  }

  /** Stops listening to the platform and forgets the singleton and its stream (tests). */
  static reset(): void {
    CalvaneDeepLinks._instance?._stopListening?.();
    CalvaneDeepLinks._instance = undefined;
    CalvaneDeepLinks._controller = new SingleSubscriptionStreamController();
  }

  /** Listens to the links received while the application runs; once per process. */
  async initialize(): Promise<void> {
    await CalvaneDeepLinks._lock.runExclusive(async () => {
      if (this._initialized) return;
      this._initialized = true;
      this._stopListening = deepLinksPlatform.onLink(
        (uri) =>
          void this._convertUriToEvent(uri).then((event) => {
            if (event) CalvaneDeepLinks._controller.add(event);
          }),
        (error) => log.severe('Error in the Uri Links Stream', error, stackOf(error)),
      );
    });
  }

  /** Hands the starting link's event to the first handler, then subscribes the second to later links. */
  async startDeepLinks(
    onOpenedApp: StreamListener<CalvaneEvent>,
    onEvent: StreamListener<CalvaneEvent>,
  ): Promise<CalvaneDeepLinksSubscription> {
    const initial = await deepLinksPlatform.getInitialLink();
    if (initial) {
      const event = await this._convertUriToEvent(initial);
      if (event) void onOpenedApp(event);
    }
    return new CalvaneDeepLinksSubscription(CalvaneDeepLinks._controller.listen(onEvent));
  }

  /** The show event of a link whose item the web service confirms, else null; never fails. */
  private async _convertUriToEvent(uri: string): Promise<CalvaneEvent | null> {
    try {
      if (!isOwnLink(uri)) {
        log.warning(`The link ${shortenedText(uri, 200)} is neither of the application nor of the site`);
        return null;
      }
      const path = linkPath(uri);
      log.info(`URI RECEIVED : ${path}`);
      const target = sitePathTarget(path);
      if (!target) {
        log.warning(`This path ${path} is not an obsession or an episode`);
        return null;
      }
      return await shows[target.kind](target.slug);
    } catch (error) {
      log.severe(`Error while processing the uri ${uri}`, error, stackOf(error));
      return null;
    }
  }
}

// Where the section of an application link sits: after "calvane://", or in the path after "calvane:///".
const APP_LINK_HOSTS = new Set(['', 'obsessions', 'podcasts']);

/**
 * Links are the application's own scheme, or the web addresses of the magazine's hosts (and of the
 * origin the application is served from, in a browser); a link of any other scheme or host, which
 * the system may hand over as well, opens nothing.
 */
function isOwnLink(uri: string): boolean {
  // The application's links are judged on our own reading of the address: on the phones the URL
  // class gives every address of a custom scheme an empty host.
  const parts = linkParts(uri);
  if (parts.scheme === Constants.appScheme) return APP_LINK_HOSTS.has(parts.authority.toLowerCase());
  const address = new URL(uri);
  const own = deepLinksPlatform.ownOrigin();
  if (own !== null && address.origin === own) return true;
  if (address.protocol !== 'https:' && address.protocol !== `${Constants.scheme}:`) return false;
  return address.host === Constants.hostname.toLowerCase() || address.host === new URL(Constants.server).host;
}

// The answer is authoritative: every slug and title comes from it, not from the link.

async function showObsession(slug: string): Promise<CalvaneEvent | null> {
  const answer = await CalvaneAPI.instance.verifyObsession(slug);
  if (answer.statusCode !== 200 || !answer.data) return null;
  const { obsession } = answer.data;
  return new ShowObsessionEvent({
    obsession: checkedSlug(obsession.obsession, 'obsession'),
    obsessionTitle: obsession.title,
    image: obsession.image,
    color: checkedColor(obsession.color.mainText, 'obsession colour'),
  });
}

async function showEpisode(slug: string): Promise<CalvaneEvent | null> {
  const answer = await CalvaneAPI.instance.verifyEpisode(slug);
  if (answer.statusCode !== 200 || !answer.data) return null;
  const { episode, obsession } = answer.data;
  return new ShowEpisodeEvent({
    obsession: checkedSlug(obsession.obsession, 'obsession'),
    episode: checkedSlug(episode.episode, 'episode'),
    obsessionTitle: obsession.title,
    episodeTitle: episode.title,
    image: episode.image,
    color: checkedColor(obsession.color.mainText, 'obsession colour'),
  });
}

async function showProgramme(slug: string): Promise<CalvaneEvent | null> {
  const answer = await CalvaneAPI.instance.verifyProgramme(slug);
  if (answer.statusCode !== 200 || !answer.data) return null;
  const { programme } = answer.data;
  return new ShowProgrammeEvent({
    programme: checkedSlug(programme.programme, 'programme'),
    programmeTitle: programme.title,
    image: programme.image,
    color: checkedColor(programme.color.mainText, 'programme colour'),
  });
}

async function showPodcast(slug: string): Promise<CalvaneEvent | null> {
  const answer = await CalvaneAPI.instance.verifyPodcast(slug);
  if (answer.statusCode !== 200 || !answer.data) return null;
  const { podcast, category, programme } = answer.data;
  return new ShowPodcastEvent({
    programme: checkedSlug(programme.programme, 'programme'),
    category: category && checkedSlug(category.href, 'category'),
    podcast: checkedSlug(podcast.podcast, 'podcast'),
    programmeTitle: programme.title,
    podcastTitle: podcast.title,
    image: podcast.image,
    color: checkedColor(programme.color.mainText, 'programme colour'),
  });
}

const shows: Record<SitePathTarget['kind'], (slug: string) => Promise<CalvaneEvent | null>> = {
  obsession: showObsession,
  episode: showEpisode,
  programme: showProgramme,
  podcast: showPodcast,
};
