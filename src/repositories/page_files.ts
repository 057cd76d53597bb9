// The files an article page loads, fetched into the file caches when the article is downloaded so
// that the loopback server can serve them offline. Their outcome is not looked at: a missing
// stylesheet or picture does not fail the download, the caches log it.
import { CalvaneResourcesCache } from '../caches/calvane_resources_cache';
import { CalvaneCache } from '../caches/calvane_cache';

export interface PageFiles {
  readonly styles: readonly string[];
  readonly scripts: readonly string[];
  readonly ressources: readonly string[];
}

/** The stylesheets, then the scripts, into the resources cache. */
export async function cacheStylesAndScripts(page: PageFiles): Promise<void> {
  await CalvaneResourcesCache.instance.preCacheFiles(page.styles);
  await CalvaneResourcesCache.instance.preCacheFiles(page.scripts);
}

/** The page's pictures and media, each into the cache of its kind. */
export async function cacheRessources(page: PageFiles): Promise<void> {
  await CalvaneCache.instance.preCacheFiles(page.ressources);
}
