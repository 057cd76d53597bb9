import { CalvaneFirebase } from './calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from './reporting_catalogue';
import {
  CategoryPage,
  EpisodePage,
  MetaPersonPage,
  MyObsessionPage,
  MyProgrammePage,
  ObsessionPage,
  PodcastPage,
  ProgrammePage,
} from './router/calvane_route_pages';
import type { CalvaneRoutePath } from './router/calvane_route_path';
import { isOwnStoreLink } from './store_links';
import { CategoryScreenParams } from '../models/routes/category_screen_params';
import { EpisodeScreenParams } from '../models/routes/episode_screen_params';
import { MetaPersonScreenParams } from '../models/routes/meta_person_screen_params';
import { ObsessionScreenParams } from '../models/routes/obsession_screen_params';
import { PodcastScreenParams } from '../models/routes/podcast_screen_params';
import { ProgrammeScreenParams } from '../models/routes/programme_screen_params';
import type { Category } from '../models/sqlite/category';
import type { Episode } from '../models/sqlite/episode';
import type { MetaPerson } from '../models/sqlite/meta_person';
import type { Podcast } from '../models/sqlite/podcast';
import type { Obsession, Programme } from '../models/sqlite/serie';
import { urlLauncher, type LaunchMode } from '../platform/launcher';
import { EpisodeRepository } from '../repositories/episode_repository';
import { ObsessionRepository } from '../repositories/obsession_repository';
import { PodcastRepository } from '../repositories/podcast_repository';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { ProgrammeRepository } from '../repositories/programme_repository';
import { UneRepository } from '../repositories/une_repository';
import { AppColors, colorChannels, type Color } from '../themes/app_colors';
import { HexColors } from '../helpers/hex_to_color';
import { Logger } from '../helpers/logger';

const log = Logger.named('helpers.Toolbox');

// Only these leave the application: a web page, a mail or a call, and the application's own store
// pages. Any other scheme could start an arbitrary application from a link of a page or of the web service.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address without its query, as analytics receive it. */
function withoutQuery(url: URL): string {
  const copy = new URL(url.href);
  copy.search = '';
  return copy.href;
}

/** Where a component stands: what leads it to the application state, which moves between pages. */
export interface ShowContext {
  navigate(path: CalvaneRoutePath): Promise<unknown> | unknown;
}

type SerieOf<T extends Obsession | Programme> = Pick<T, 'title' | 'color'> &
  (T extends Obsession ? Pick<Obsession, 'obsession'> : Pick<Programme, 'programme'>);

/** Sends the "calvane_show" event without waiting for it, then pushes the page. */
async function show(context: ShowContext, path: CalvaneRoutePath, event?: Record<string, string>): Promise<void> {
  if (event) void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.show, event);
  await context.navigate(path);
}

/** Navigation and presentation helpers shared by the components. */
export const Toolbox = {
  showTheObsession(context: ShowContext, obsession: SerieOf<Obsession>): Promise<void> {
    log.info(`Show the obsession ${obsession.obsession}`);
    return show(
      context,
      ObsessionPage.route(new ObsessionScreenParams(obsession.obsession, obsession.title, obsession.color.mainText), {
        isRoot: false,
      }),
      {
        [AnalyticsParams.type]: AnalyticsTypes.obsession,
        [AnalyticsParams.obsession]: obsession.obsession,
      },
    );
  },

  showTheProgramme(context: ShowContext, programme: SerieOf<Programme>): Promise<void> {
    log.info(`Show the programme ${programme.programme}`);
    return show(
      context,
      ProgrammePage.route(new ProgrammeScreenParams(programme.programme, programme.title, programme.color.mainText), {
        isRoot: false,
      }),
      {
        [AnalyticsParams.type]: AnalyticsTypes.programme,
        [AnalyticsParams.programme]: programme.programme,
      },
    );
  },

  /** The podcast's page, headed by its programme's title. */
  showThePodcast(
    context: ShowContext,
    programme: SerieOf<Programme>,
    category: Pick<Category, 'href'> | null | undefined,
    podcast: Pick<Podcast, 'podcast'>,
  ): Promise<void> {
    log.info(`Show the podcast ${podcast.podcast}`);
    const params = new PodcastScreenParams(
      programme.programme,
      category?.href,
      podcast.podcast,
      programme.title,
      programme.color.mainText,
    );
    return show(context, PodcastPage.route(params, { isRoot: false }), {
      [AnalyticsParams.type]: AnalyticsTypes.podcast,
      [AnalyticsParams.programme]: programme.programme,
      [AnalyticsParams.podcast]: podcast.podcast,
    });
  },

  showTheEpisode(
    context: ShowContext,
    obsession: SerieOf<Obsession>,
    episode: Pick<Episode, 'episode' | 'title'>,
  ): Promise<void> {
    log.info(`Show the episode ${episode.episode}`);
    const params = new EpisodeScreenParams(obsession.obsession, episode.episode, episode.title, obsession.color.mainText);
    return show(context, EpisodePage.route(params, { isRoot: false }), {
      [AnalyticsParams.type]: AnalyticsTypes.episode,
      [AnalyticsParams.obsession]: obsession.obsession,
      [AnalyticsParams.episode]: episode.episode,
    });
  },

  showTheCategory(context: ShowContext, programme: SerieOf<Programme>, category: Pick<Category, 'href'>): Promise<void> {
    log.info(`Show the category ${category.href}`);
    return show(
      context,
      CategoryPage.route(
        new CategoryScreenParams(programme.programme, category.href, programme.title, programme.color.mainText),
        { isRoot: false },
      ),
    );
  },

  showTheMetaPerson(context: ShowContext, metaPerson: Pick<MetaPerson, 'href'>): Promise<void> {
    log.info(`Show the metaperson ${metaPerson.href}`);
    return show(context, MetaPersonPage.route(new MetaPersonScreenParams(metaPerson.href), { isRoot: false }));
  },

  showTheDownloadedObsession(context: ShowContext, obsession: SerieOf<Obsession>): Promise<void> {
    log.info(`Show the downloaded obsession ${obsession.obsession}`);
    return show(
      context,
      MyObsessionPage.route(new ObsessionScreenParams(obsession.obsession, obsession.title, obsession.color.mainText), {
        isRoot: false,
      }),
    );
  },

  showTheDownloadedProgramme(context: ShowContext, programme: SerieOf<Programme>): Promise<void> {
    log.info(`Show the downloaded programme ${programme.programme}`);
    return show(
      context,
      MyProgrammePage.route(new ProgrammeScreenParams(programme.programme, programme.title, programme.color.mainText), {
        isRoot: false,
      }),
    );
  },

  /** Opens an address outside the application; never fails its caller. */
  async showTheUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<void> {
    const modeText = `LaunchMode.${mode}`;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      log.warning(`Ignore the URL ${url} [mode=${modeText}]: not an address`);
      return;
    }
    if (!openableSchemes.has(parsed.protocol) && !isOwnStoreLink(url)) {
      log.warning(`Ignore the URL ${url} [mode=${modeText}]: only http, https, mailto and tel addresses are opened`);
      return;
    }
    log.info(`Show the URL ${url} [mode=${modeText}]`);
    await CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.show, {
      [AnalyticsParams.type]: AnalyticsTypes.link,
      [AnalyticsParams.value]: withoutQuery(parsed),
    });
    try {
      if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url, mode);
    } catch (error) {
      log.severe(`Cannot open the url ${url} [mode=${modeText}]`, error);
    }
  },

  /** Deletes every saved content item, step after step; the first failing step fails the whole, those before it stay done. */
  async deleteSavedElements(): Promise<void> {
    log.fine('Delete the cached une');
    await new UneRepository().deleteUne();
    log.fine('Delete all data');
    await new EpisodeRepository().deleteAllEpisodes();
    await new ObsessionRepository().deleteAllObsessions();
    await new PodcastRepository().deleteAllPodcasts();
    await new ProgrammeRepository().deleteAllProgrammes();
    log.fine('Reset the last une update date');
    await new PreferencesRepository().setLastUneUpdate();
  },

  /** The perceived brightness of a colour, from 0 to 255. */
  colorBrightness(color: Color): number {
    const { red, green, blue } = colorChannels(color);
    return (red * 299 + green * 587 + blue * 114) / 1000;
  },

  /** Black on light colours, white on dark ones. */
  textColorForBackground(color: Color): Color {
    return Toolbox.colorBrightness(color) >= 128 ? AppColors.black : AppColors.white;
  },

  /**
   * A colour text that comes from outside (web service, push data, route parameters): the brand
   * colour, with a warning, when it is not "#" and six hexadecimal digits, so that it never breaks a screen.
   */
  parseColor(text: unknown): Color {
    if (typeof text === 'string' && text.startsWith('#')) {
      try {
        return HexColors.hexToColor(text);
      } catch {
        // falls back below
      }
    }
    log.warning(`Invalid colour ${JSON.stringify(text)}, the brand colour is used`);
    return AppColors.brand;
  },
};
