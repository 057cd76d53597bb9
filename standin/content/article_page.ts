// The HTML page of an episode or a podcast, in the magazine's own form: the exact stylesheet and
// script tags the application rewrites, pictures under /ressources/, the paragraphs it records the
// reading position on, the page globals, a note window, and links of every kind the reader meets.
import type { Catalogue } from './catalogue';
import type { CatalogueEpisode, CatalogueObsession, CataloguePodcast, CatalogueProgramme } from './catalogue_types';
import { livePosts, type LiveState } from './live_state';

/**
 * Site paths without the origin. The tags in the head and the lists returned with a page both put
 * the origin in front of these same entries, so the two cannot disagree.
 */
export const STYLESHEETS = ['/static/css/calvane-article.css'];
/**
 * Order matters: the tags are written in this order, so jQuery runs before the script that follows
 * it. The inline script with the page globals comes after both.
 */
export const SCRIPTS = ['/static/js/jquery-3.7.1.min.js', '/static/js/calvane-article.js'];
export const SOUNDTRACK = '/ressources/soundtrack/trains-de-nuit-ambiance.mp3';
export const OUTSIDE_LINK = 'https://www.example.org/dossiers/eau-et-climat';

/**
 * A finished page together with the absolute addresses of the files its markup loads.
 */
export interface ArticlePage {
  html: string;
  /**
   * Pictures, and for one episode the soundtrack, with the origin already in front.
   */
  ressources: string[];
  scripts: string[];
  styles: string[];
}

/**
 * The ampersand is replaced first; done later, it would turn a fresh "&lt;" into "&amp;lt;".
 * Single quotes are left alone, so escaped text may go into element content or double-quoted
 * attributes, but not into single-quoted ones.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A script literal that cannot close its own script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Takes the title unescaped and escapes it here; a caller that escaped it first would show the
 * entities. The origin must not end in a slash, because every path joined to it begins with one.
 */
function head(origin: string, title: string, globals: unknown): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="utf-8"/>',
    '<meta name="viewport" content="width=device-width, initial-scale=1"/>',
    `<title>${escapeHtml(title)} | Calvane</title>`,
    ...STYLESHEETS.map((path) => `<link rel="stylesheet" href="${origin}${path}"/>`),
    ...SCRIPTS.map((path) => `<script src="${origin}${path}"></script>`),
    `<script>window.Calvane = window.Calvane || {}; window.Calvane.episode = ${scriptJson(globals)};</script>`,
    '</head>',
  ].join('\n');
}

function credits(catalogue: Catalogue, item: CatalogueEpisode | CataloguePodcast): string {
  // Credits whose main flag is false stay out of the byline. A journalist missing from the
  // catalogue is shown by the identifier in the credit instead of failing the page.
  const names = item.credits.filter((c) => c.main).map((c) => catalogue.journalists.get(c.journalist)?.name ?? c.journalist);
  // With no main credit the result is an empty string, not an empty paragraph.
  return names.length ? `<p class="cv-credits">Par ${escapeHtml(names.join(', '))}</p>` : '';
}

/**
 * The window is opened by a button whose data-cv-modal is "#" followed by this id, so the two must
 * be changed together. The text is escaped here, the id is not.
 */
function note(id: string, text: string): string {
  return [
    `<div class="cv-modal" id="${id}" role="dialog">`,
    `<div class="cv-modal-content"><p>${escapeHtml(text)}</p>`,
    '<button type="button" class="cv-modal-close">Fermer</button></div>',
    '</div>',
  ].join('\n');
}

/**
 * Builds the body from the episode and, for a live one, from the current live state, then joins it
 * to the shared head. The texts from the catalogue are escaped as they are inserted; hrefs,
 * colours and paths go in as they are.
 */
export function episodePage(
  origin: string,
  catalogue: Catalogue,
  obsession: CatalogueObsession,
  episode: CatalogueEpisode,
  live: LiveState,
): ArticlePage {
  // Looked up by identity, so the episode must be the very object held in obsession.episodes. A
  // copy would give -1, and the next line would then pick the newest episode.
  const index = obsession.episodes.indexOf(episode);
  // The list is newest first, so the next index is the episode published just before. For the
  // oldest one this is undefined, and the link to the previous episode is left out.
  const older = obsession.episodes[index + 1];
  const ressources = [episode.image];
  // Typed as an open record because the live entry is added afterwards, and only in some cases.
  const globals: Record<string, unknown> = { href: episode.href, obsession: obsession.href, number: episode.number };
  let records: string[];
  // A live episode shows its posts in place of its own paragraphs, which are not used on this
  // page.
  if (episode.live) {
    // Once the live has ended the page carries no live global, though its posts are still written
    // out below under the closing heading.
    if (live.inProgress) globals.live = { interval: live.interval, livePosts: live.posts };
    // A heading first, then the posts newest first: the second element is the last post.
    records = [
      `<h2 class="cv-live-heading">${live.inProgress ? 'Le direct' : 'Le direct est terminé'}</h2>`,
      ...livePosts(live.posts).map(
        (post) => `<section class="cv-live-post" id="${post.id}"><h3>${post.time}</h3><p>${escapeHtml(post.text)}</p></section>`,
      ),
    ];
  } else {
    // Paragraphs are treated as plain text: markup in one would be shown as characters.
    records = episode.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`);
  }
  // This must come before the body is built, since the audio element is written only if the list
  // already holds the soundtrack. Number 1 is the oldest episode of the series, not the first in
  // the list.
  if (obsession.href === 'trains-de-nuit' && episode.number === 1) ressources.push(SOUNDTRACK);
  // Optional parts yield an empty string here and are dropped when the lines are joined.
  const body = [
    '<body>',
    `<article class="cv-article" style="--cv-series: ${obsession.color.main}; --cv-series-light: ${obsession.color.light}">`,
    '<header class="cv-header">',
    `<a class="cv-series" href="calvane://obsession/${obsession.href}">${escapeHtml(obsession.title)}</a>`,
    `<p class="cv-number">Épisode n°\u202f${episode.number}</p>`,
    `<h1>${escapeHtml(episode.title)}</h1>`,
    `<p class="cv-subtitle">${escapeHtml(episode.subtitle)}</p>`,
    credits(catalogue, episode),
    `<figure><img src="${origin}${episode.image}" alt=""/></figure>`,
    '</header>',
    '<div class="cv-body" data-mycalvane-record="true">',
    '<div class="cv-paragraphs" mycalvane-record-paragraphs="true">',
    ...records,
    '</div>',
    '</div>',
    ressources.includes(SOUNDTRACK) ? `<audio controls src="${origin}${SOUNDTRACK}"></audio>` : '',
    '<p class="cv-aside">Une précision sur nos sources ? <button type="button" class="cv-note" data-cv-modal="#note-sources">Lire la note</button></p>',
    note('note-sources', 'Les chiffres cités proviennent de documents publics et d’entretiens menés par la rédaction.'),
    '<nav class="cv-links">',
    older
      ? `<a href="${origin}/obsessions/${obsession.href}/${older.href}/">Épisode précédent : ${escapeHtml(older.title)}</a>`
      : '',
    `<a href="${origin}/obsessions/${obsession.href}/">Tous les épisodes de « ${escapeHtml(obsession.title)} »</a>`,
    `<a href="calvane://episode/${obsession.episodes[0].href}">Le dernier épisode</a>`,
    `<a href="${origin}/podcasts/escales/">Écouter aussi : Escales</a>`,
    `<a href="${OUTSIDE_LINK}">Pour aller plus loin (site extérieur)</a>`,
    `<button type="button" class="cv-follow" data-cv-action="showObsession" data-cv-value="${obsession.href}">Voir l’obsession</button>`,
    '</nav>',
    '</article>',
    '</body>',
    '</html>',
  ];
  // The origin is added to the resources only now; until here the list holds site paths, which is
  // what the soundtrack test compares.
  return {
    html: `${head(origin, episode.title, globals)}\n${body.filter(Boolean).join('\n')}\n`,
    ressources: ressources.map((path) => origin + path),
    scripts: SCRIPTS.map((path) => origin + path),
    styles: STYLESHEETS.map((path) => origin + path),
  };
}

/**
 * Follows the same frame as an episode page, without a live branch or a link to the previous item.
 * The programme must have at least one podcast, because the link to the latest reads the first
 * entry.
 */
export function podcastPage(
  origin: string,
  catalogue: Catalogue,
  programme: CatalogueProgramme,
  podcast: CataloguePodcast,
): ArticlePage {
  // The category is a path segment of its own when there is one; with null the podcast sits
  // directly below its programme.
  const sitePath = podcast.category
    ? `/podcasts/${programme.href}/${podcast.category}/${podcast.href}/`
    : `/podcasts/${programme.href}/${podcast.href}/`;
  // The series is given under "programme" here, where an episode page gives it under "obsession".
  const globals = { href: podcast.href, programme: programme.href, number: podcast.number };
  const body = [
    '<body>',
    `<article class="cv-article cv-podcast" style="--cv-series: ${programme.color.main}; --cv-series-light: ${programme.color.light}">`,
    '<header class="cv-header">',
    `<a class="cv-series" href="calvane://programme/${programme.href}">${escapeHtml(programme.title)}</a>`,
    `<p class="cv-number">Épisode n°\u202f${podcast.number}</p>`,
    `<h1>${escapeHtml(podcast.title)}</h1>`,
    `<p class="cv-subtitle">${escapeHtml(podcast.subtitle)}</p>`,
    credits(catalogue, podcast),
    `<figure><img src="${origin}${podcast.image}" alt=""/></figure>`,
    `<button type="button" class="cv-play" data-cv-action="playPodcast" data-cv-value="${podcast.href}">Écouter l’épisode</button>`,
    '</header>',
    '<div class="cv-body" data-mycalvane-record="true">',
    '<div class="cv-paragraphs" mycalvane-record-paragraphs="true">',
    ...podcast.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
    '</div>',
    '</div>',
    '<p class="cv-aside">Comment nous enregistrons <button type="button" class="cv-note" data-cv-modal="#note-son">Lire la note</button></p>',
    note('note-son', 'Chaque épisode est enregistré sur place, avec un seul micro, et monté sans musique ajoutée.'),
    '<nav class="cv-links">',
    `<a href="${origin}/podcasts/${programme.href}/">Tous les épisodes de « ${escapeHtml(programme.title)} »</a>`,
    `<a href="${origin}${sitePath}">Lien de cet épisode</a>`,
    `<a href="calvane://podcast/${programme.podcasts[0].href}">Le dernier épisode</a>`,
    `<a href="${origin}/obsessions/sous-nos-pieds/">Lire aussi : Sous nos pieds</a>`,
    `<a href="${OUTSIDE_LINK}">Pour aller plus loin (site extérieur)</a>`,
    `<button type="button" class="cv-follow" data-cv-action="showProgramme" data-cv-value="${programme.href}">Voir le programme</button>`,
    '</nav>',
    '</article>',
    '</body>',
    '</html>',
  ];
  // The picture is the only resource listed, as the page has no audio element: the play button
  // just carries the podcast's href. Nothing is filtered from the body, so a missing byline leaves
  // a blank line.
  return {
    html: `${head(origin, podcast.title, globals)}\n${body.join('\n')}\n`,
    ressources: [origin + podcast.image],
    scripts: SCRIPTS.map((path) => origin + path),
    styles: STYLESHEETS.map((path) => origin + path),
  };
}
