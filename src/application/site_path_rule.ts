import { Constants } from '../constants';

// The rule that turns a path of the magazine's site into the application's item, shared by deep
// links and the links of article pages.

const pathRule = /^\/(obsessions|podcasts)\/([a-z0-9-]+)\/(?:([a-z0-9-]+)\/)?(?:([a-z0-9-]+)\/)?$/;
// Under this programme the site has category pages: its second slug names a category, not a podcast.
const programmeWithCategoryPages = 'les-tramelots';

export interface SitePathTarget {
  readonly kind: 'obsession' | 'episode' | 'programme' | 'podcast';
  readonly slug: string;
}

/**
 * The item a site path names: an obsession, an episode (a fourth slug is ignored), a programme or
 * a podcast; null for any other path. Each slug must be followed by "/"; upper case never matches.
 */
export function sitePathTarget(path: string): SitePathTarget | null {
  const match = pathRule.exec(path);
  if (!match) return null;
  const [, section, first, second, third] = match;
  if (section === 'obsessions')
    return second === undefined ? { kind: 'obsession', slug: first } : { kind: 'episode', slug: second };
  if (third !== undefined) return { kind: 'podcast', slug: third };
  if (second !== undefined && first !== programmeWithCategoryPages) return { kind: 'podcast', slug: second };
  return { kind: 'programme', slug: first };
}
/** Scheme, authority (after "//") and path of an address, as far as links need them. */
const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/;

/** Scheme (lower case), authority (after "//", empty without one) and path of an address. */
export interface LinkParts {
  readonly scheme: string;
  readonly authority: string;
  readonly path: string;
}

/**
 * The parts of a link, read here rather than by the platform's URL class, which on the phones reads
 * hosts and paths of web addresses only.
 */
export function linkParts(uri: string): LinkParts {
  const match = ADDRESS.exec(uri.trim());
  if (!match) throw new Error(`Not an address: ${uri}`);
  const [, scheme, authority = '', rest] = match;
  const path = rest.startsWith('/') || rest === '' ? rest : `/${rest}`;
  return { scheme: scheme.toLowerCase(), authority, path };
}

/**
 * The path a link is judged on. A link of the application's scheme may carry its first segment
 * where a host would stand: "calvane://obsessions/a/" and "calvane:///obsessions/a/" both give
 * "/obsessions/a/". Any other address gives its path ("/" when it has none).
 */
export function linkPath(uri: string): string {
  const { scheme, authority, path } = linkParts(uri);
  if (scheme === Constants.appScheme && authority) return `/${authority}${path}`;
  return path || '/';
}
