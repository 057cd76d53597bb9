import { sitePathTarget } from '../../application/site_path_rule';
import { Constants } from '../../constants';

/** What a link of an article leads to, once the web view has prevented it. */
export type NavigationAction =
  | { readonly kind: 'obsession' | 'episode' | 'programme' | 'podcast'; readonly slug: string }
  | { readonly kind: 'outside'; readonly url: string };

/** Let the web view load the address, or prevent it and then run the action, if any. */
export type NavigationDecision = { readonly navigate: true } | { readonly navigate: false; readonly action?: NavigationAction };

const APP_LINK = /^calvane:\/\/(obsession|episode|programme|podcast)\/([a-z0-9-]+)$/;
// Addresses whose loading could run code or leave the sandbox of the page, in any frame.
const FORBIDDEN_SCHEMES = new Set(['javascript', 'data', 'file', 'blob', 'intent', 'vbscript']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB = /^https?:\/\/./;
const SAME_DOCUMENT = /^about:(blank|srcdoc)#/;
// A mail or a call: the system's own application takes it, never the page.
const ADDRESS_SCHEMES = new Set(['mailto', 'tel']);

/** The path of an address of the site ("http" or "https" and its host), or of a bare path; else "". */
function sitePathOf(address: string): string {
  if (address.startsWith('/')) return address;
  for (const scheme of ['http://', 'https://']) {
    const origin = scheme + Constants.hostname.toLowerCase();
    if (address.startsWith(origin)) {
      const path = address.slice(origin.length);
      return path.startsWith('/') ? path : '';
    }
  }
  return '';
}

/**
 * The address as a browser reads it: tabs and line feeds inside are dropped, blanks and control
 * characters around it too, and the scheme and the host are in lower case.
 */
function normalise(url: string): string {
  const trimmed = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  return trimmed.replace(/^([a-zA-Z][a-zA-Z0-9+.-]*:)(\/\/[^/?#]*)?/, (_whole, scheme: string, authority: string | undefined) =>
    (scheme + (authority ?? '')).toLowerCase(),
  );
}

const prevent = (action?: NavigationAction): NavigationDecision => (action ? { navigate: false, action } : { navigate: false });

/**
 * Decides a navigation that a page of the web view attempts. In the main frame nothing loads
 * but the page's first document (which the web view lets through itself): an application link or
 * a link to the site's obsessions and podcasts opens the application's screen once verified, any
 * other web address opens in the outside browser, anything else is prevented. Frames inside the
 * page load what they ask for. Addresses that run code or reach local data never load.
 */
export function decideNavigation(url: string, isMainFrame: boolean): NavigationDecision {
  const address = normalise(url);
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme && FORBIDDEN_SCHEMES.has(scheme)) return prevent();

  const app = APP_LINK.exec(address);
  if (app) return prevent({ kind: app[1] as 'obsession' | 'episode' | 'programme' | 'podcast', slug: app[2] });
  // Only a link the reader follows opens another application; a frame of the page never does.
  if (scheme && ADDRESS_SCHEMES.has(scheme)) return isMainFrame ? prevent({ kind: 'outside', url: address }) : prevent();
  if (!isMainFrame) return { navigate: true };
  // A move to an anchor of the page's own document, which was loaded as text.
  if (SAME_DOCUMENT.test(address)) return { navigate: true };

  // The whole address is judged: a site link that carries a query or a fragment is no content
  // link, and opens in the outside browser as any other site page.
  const site = sitePathTarget(sitePathOf(address));
  if (site) return prevent(site);
  if (WEB.test(address)) return prevent({ kind: 'outside', url: address });
  return prevent();
}
