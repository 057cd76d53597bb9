import { CalvaneFirebase } from '../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../application/reporting_catalogue';
import { urlLauncher, type LaunchMode } from '../platform/launcher';
import { EpisodeRepository } from '../repositories/episode_repository';
import { ObsessionRepository } from '../repositories/obsession_repository';
import { PodcastRepository } from '../repositories/podcast_repository';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { ProgrammeRepository } from '../repositories/programme_repository';
import { UneRepository } from '../repositories/une_repository';
import { AppColors, colorChannels, type Color } from '../themes/app_colors';
import { HexColors } from './hex_to_color';
import { Logger } from './logger';

const log = Logger.named('helpers.Toolbox');

// Only these leave the application: a web page or a mail. Any other scheme could start an
// arbitrary application from a link of a page or of the web service.
const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The address without its query, as analytics receive it. */
function withoutQuery(url: URL): string {
  const copy = new URL(url.href);
  copy.search = '';
  return copy.href;
}

/** Navigation and presentation helpers shared by the components. */
export const Toolbox = {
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
    if (!openableSchemes.has(parsed.protocol)) {
      log.warning(`Ignore the URL ${url} [mode=${modeText}]: only http, https and mailto addresses are opened`);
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
