import { CalvaneDevice } from '../../application/calvane_device';
import { CalvaneCache } from '../../caches/calvane_cache';
import type { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { Constants } from '../../constants';
import { AsyncFunctions } from '../../helpers/async_functions';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import type { Brightness } from '../../themes/calvane_theme';

const STYLESHEET = /<link rel="stylesheet" href="([^"]+)"\/>/g;
const SCRIPT = /<script src="([^"]+)"><\/script>/g;
const HTML_TAG = '<html lang="fr">';
const HEAD_END = '</head>';

/** The host as a pattern that matches it literally. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function resourcePattern(): RegExp {
  return new RegExp(`src="([^"]+${literal(Constants.hostname)}\\/ressources\\/[^"]+)`, 'g');
}

/** A JSON text that can stand inside a script element without closing it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Rewrites an article page for the reader: the theme and text-size classes on its html element,
 * its stylesheets, scripts and site resources loaded from the screen's cache server, and the
 * application's identity announced to the page's scripts. Every replacement goes through a
 * function, so that an address holding "$&" or "$1" comes through as it is.
 */
export const ArticleMixin = {
  /** The page's scripts, then its stylesheets, into the caches; a file that fails is only logged there. */
  async cacheExtraResources(answer: { readonly scripts: readonly string[]; readonly styles: readonly string[] }): Promise<void> {
    await CalvaneCache.instance.preCacheFiles(answer.scripts);
    await CalvaneCache.instance.preCacheFiles(answer.styles);
  },

  /**
   * `brightness` is the theme's at the time of the call; the text size is read from `preferences`.
   * Any failure fails the answer.
   */
  async generateArticleContent(
    html: string,
    cacheServer: CalvaneCacheServer,
    brightness: Brightness,
    preferences: PreferencesRepository,
  ): Promise<string> {
    const themeClass = brightness === 'dark' ? 'cv-dark-theme' : 'cv-light-theme';
    const fontSize = await preferences.getFontSize();
    let page = html.replaceAll(HTML_TAG, () => `<html lang="fr" class="${themeClass} cv-${fontSize.name}-fontsize">`);
    page = await AsyncFunctions.replaceAllMapped(
      page,
      STYLESHEET,
      async (match) => `<link rel="stylesheet" href="${await cacheServer.getCachedFileUrl(match[1])}"/>`,
    );
    page = await AsyncFunctions.replaceAllMapped(
      page,
      SCRIPT,
      async (match) => `<script src="${await cacheServer.getCachedFileUrl(match[1])}"></script>`,
    );
    page = await AsyncFunctions.replaceAllMapped(
      page,
      resourcePattern(),
      async (match) => `src="${await cacheServer.getCachedFileUrl(match[1])}`,
    );
    const device = await CalvaneDevice.instance.device;
    const identity = scriptJson({ version: device.version, build: device.build });
    return page.replaceAll(HEAD_END, () => `<script>window.Calvane.mobileApplication = ${identity};</script>\n${HEAD_END}`);
  },
};
