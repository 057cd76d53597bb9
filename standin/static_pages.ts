// The site's plain pages that the application opens outside itself: the staff, the legal notice,
// the terms of subscription, the subscription offer and the home page.
import { escapeHtml } from './content/article_page';
import type { ContentAnswers } from './content/answers';

/**
 * Joins the lines of one HTML page. The title is escaped here, for the title element and again for
 * the heading, but the paragraphs go in exactly as given, so a caller must hand over finished HTML
 * whose text is already escaped. The last, empty entry makes the page end with a line break.
 */
function page(origin: string, title: string, paragraphs: string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="utf-8"/>',
    '<meta name="viewport" content="width=device-width, initial-scale=1"/>',
    `<title>${escapeHtml(title)} | Calvane</title>`,
    `<link rel="stylesheet" href="${origin}/static/css/calvane-article.css"/>`,
    '</head>',
    '<body>',
    '<article class="cv-article">',
    `<h1>${escapeHtml(title)}</h1>`,
    ...paragraphs,
    '</article>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Because the text is escaped, markup passed here would show as literal characters; lists and
 * links are therefore built as separate strings.
 */
const p = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * Builds the pages in one go and returns them keyed by path, so a later change in the catalogue
 * shows only after another call. Names and titles from the catalogue are escaped one by one,
 * whereas the origin and the href values are placed in the links as they are.
 */
export function staticPages(content: ContentAnswers): Record<string, string> {
  const origin = content.origin;
  // Spreading the values gives a real array, which the team list below maps over in the
  // collection's own order.
  const journalists = [...content.catalogue.journalists.values()];
  return {
    '/': page(origin, 'Calvane', [
      p('Calvane raconte l’actualité en séries : des obsessions en épisodes, des programmes en podcasts.'),
      '<ul>',
      ...content.catalogue.obsessions.map((o) => `<li><a href="${origin}/obsessions/${o.href}/">${escapeHtml(o.title)}</a></li>`),
      ...content.catalogue.programmes.map(
        (pr) => `<li><a href="${origin}/podcasts/${pr.href}/">${escapeHtml(pr.title)}</a></li>`,
      ),
      '</ul>',
    ]),
    '/abonnement/calvaniste': page(origin, 'Devenir calvaniste', [
      p('Abonnez-vous pour lire toutes nos séries, écouter nos podcasts et soutenir une rédaction indépendante.'),
      p('Cette page de démonstration ne prend aucun paiement.'),
    ]),
    '/ws-mobile/static/l-equipe.html': page(origin, 'L’équipe', [
      p('Calvane est écrit, photographié et dessiné par une petite équipe.'),
      '<ul>',
      ...journalists.map((j) => `<li>${escapeHtml(j.name)}, ${escapeHtml(j.subtitle.toLowerCase())}</li>`),
      '</ul>',
    ]),
    '/ws-mobile/static/mentions-legales.html': page(origin, 'Mentions légales', [
      p('Calvane est une publication de démonstration. Les textes, les personnes et les lieux qui y figurent sont imaginaires.'),
      p('Directrice de la publication : Hélène Garnier.'),
      p('Hébergement : ce service fonctionne uniquement sur votre machine.'),
    ]),
    '/ws-mobile/static/abonnement-conditions-generales.html': page(origin, 'Conditions générales d’abonnement', [
      p('Article 1. L’abonnement donne accès à l’ensemble des séries et des podcasts publiés par Calvane.'),
      p(
        'Article 2. L’abonnement est reconduit chaque mois ou chaque année selon la formule choisie, et peut être résilié à tout moment.',
      ),
      p('Article 3. Les contenus sont réservés à un usage personnel, à l’exception des épisodes offerts à un proche.'),
    ]),
  };
}
