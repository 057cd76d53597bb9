// The sample content of the stand-in, assembled from its texts: series with their colours, dated
// items, credits, people, pictures and audio clips. Built afresh on each reset.
import type {
  AudioFormat,
  CatalogueCategory,
  CatalogueEpisode,
  CatalogueMetaPerson,
  CatalogueObsession,
  CataloguePodcast,
  CatalogueProgramme,
  Colour,
  Credit,
  PictureStyle,
  JournalistTexts,
  PersonInSeries,
  SeriesTexts,
} from './catalogue_types';
import { obsessionTexts } from './texts_obsessions';
import { journalistTexts, metaPersonTexts, programmeTexts, tramelotsCategories } from './texts_programmes';

/**
 * Compared with the slug made from each episode's title, so it must match that slug exactly. If
 * the title is reworded without changing this, no episode is marked live.
 */
export const LIVE_EPISODE = 'en-direct-la-soiree-electorale-a-saint-aubin';
/**
 * Also matched against a title's slug; the podcast it names is registered in mp3 alone, the others
 * in three formats.
 */
export const MP3_ONLY_PODCAST = 'brest-le-phare-et-la-rade';

/**
 * What the texts do not hold about a series: its look, the rhythm of its dates and who is
 * credited.
 */
interface SeriesLayout {
  color: Colour;
  snake: string | null;
  /** Newest item first. */
  newest: string;
  /**
   * Days between one item and the next, counted back from the newest.
   */
  everyDays: number;
  /**
   * Sets of credits. Episodes take them in turn by position, while podcasts use only the first
   * set.
   */
  credits: Credit[][];
}

/**
 * Keyed by the series' href, for obsessions and programmes alike. A series or a person's role
 * naming a key that is absent here makes the build throw. The table is filled while the module
 * loads and calls credit, declared further down; that works because function declarations are
 * hoisted, and would fail if credit became a const.
 */
const layouts: Record<string, SeriesLayout> = {
  'sous-nos-pieds': {
    color: { main: '#1F6F8B', light: '#A9D6E5' },
    snake: 'bottom',
    newest: '2026-12-17T07:00:00Z',
    everyDays: 7,
    credits: [
      [credit('text', 'claire-vasseur'), credit('photo', 'theo-marchal'), credit('photo', 'lea-fontaine')],
      [credit('text', 'claire-vasseur'), credit('text', 'bastien-lhermitte'), credit('drawing', 'ines-roussel')],
    ],
  },
  'trains-de-nuit': {
    color: { main: '#3D2C8D', light: '#C8B6FF' },
    snake: 'top',
    newest: '2026-12-19T06:30:00Z',
    everyDays: 5,
    credits: [[credit('text', 'bastien-lhermitte'), credit('photo', 'theo-marchal')]],
  },
  'derniers-comptoirs': {
    color: { main: '#B5651D', light: '#F3D2B3' },
    snake: 'bottom',
    newest: '2026-12-12T08:00:00Z',
    everyDays: 7,
    credits: [[credit('text', 'nadia-cherki'), credit('photo', 'lea-fontaine'), credit('itw', 'claire-vasseur', false)]],
  },
  'nuits-electorales': {
    color: { main: '#8E1B3A', light: '#F2B8C6' },
    snake: null,
    newest: '2026-12-20T18:45:00Z',
    everyDays: 3,
    credits: [[credit('text', 'nadia-cherki'), credit('text', 'bastien-lhermitte'), credit('text', 'claire-vasseur')]],
  },
  'fil-a-fil': {
    color: { main: '#2E7D32', light: '#B9E4BC' },
    snake: 'top',
    newest: '2026-12-15T07:30:00Z',
    everyDays: 6,
    credits: [[credit('text', 'claire-vasseur'), credit('drawing', 'ines-roussel')]],
  },
  escales: {
    color: { main: '#005F73', light: '#94D2BD' },
    snake: 'bottom',
    newest: '2026-12-18T05:00:00Z',
    everyDays: 7,
    credits: [[credit('itw', 'nadia-cherki')]],
  },
  'les-tramelots': {
    color: { main: '#9B2226', light: '#E9C46A' },
    snake: 'top',
    newest: '2026-12-16T05:00:00Z',
    everyDays: 10,
    credits: [[credit('text', 'bastien-lhermitte'), credit('photo', 'theo-marchal', false)]],
  },
};

/**
 * Dealt out in turn by position, so the first and fourth podcasts of a programme share a clip.
 */
const clips = ['houle', 'carillon', 'treteaux'];

/**
 * Passing false for main keeps the person in the data but out of the page's byline.
 */
function credit(title: string, journalist: string, main = true): Credit {
  return { title, journalist, main };
}

/** A slug from a French title: accents dropped, lower case, words joined by hyphens. */
export function slugify(text: string): string {
  // Decomposition comes first so that "é" becomes "e" plus a combining mark, which the next step
  // removes; otherwise the whole letter would turn into a hyphen. Lower-casing must precede the
  // a-z filter for the same reason. "L’été à Brest ?" becomes "l-ete-a-brest-" and, after the
  // trim, "l-ete-a-brest".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, '-')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The instant written with the Paris winter offset, as the magazine writes its dates. */
export function parisDate(instant: Date): string {
  // The clock is moved one hour forward and the "Z" replaced by "+01:00", so the text still names
  // the same instant: 07:00:00Z is written 08:00:00+01:00. The offset is fixed whatever the
  // season. An invalid date makes toISOString throw.
  return new Date(instant.getTime() + 3_600_000).toISOString().replace(/\.\d{3}Z$/, '+01:00');
}

/**
 * Here index counts back from the newest item, which is 0. For a series whose newest is
 * 2026-12-17T07:00:00Z, every 7 days, index 2 gives 2026-12-03T08:00:00+01:00.
 */
function dateOf(layout: SeriesLayout, index: number): string {
  return parisDate(new Date(Date.parse(layout.newest) - index * layout.everyDays * 86_400_000));
}

/** A page's paragraphs: its own introduction, then a turn through the series' paragraphs. */
function paragraphsFor(texts: SeriesTexts, index: number, short: string, count: number): string[] {
  // The count includes the introduction. Starting at the item's index gives neighbouring pages
  // different openings, and the modulo wraps round: with 5 paragraphs, index 3 and count 4, the
  // introduction is followed by paragraphs 3, 4 and 0. The series needs at least one paragraph, or
  // undefined would be pushed.
  const woven = [short];
  for (let i = 0; woven.length < count; i++) woven.push(texts.paragraphs[(index + i) % texts.paragraphs.length]);
  return woven;
}

/**
 * The maps of pictures and audio are keyed without the leading "/ressources/", whereas the image
 * fields of the items hold the full site path.
 */
export interface Catalogue {
  obsessions: CatalogueObsession[];
  programmes: CatalogueProgramme[];
  metapersons: CatalogueMetaPerson[];
  journalists: Map<string, JournalistTexts>;
  /** Picture by its path below /ressources/ ("obsession/sous-nos-pieds.png"). */
  images: Map<string, PictureStyle>;
  /** Audio clip name by its path below /ressources/ ("podcast/escales-1.m4a"). */
  audio: Map<string, { clip: string; format: AudioFormat }>;
  /** Episodes the demo subscriber is reading, most recent first. */
  readings: string[];
  /**
   * Hrefs of obsessions.
   */
  followed: string[];
}

/**
 * The order of the stages matters: people are built before obsessions, which collect them, and
 * readings are picked last from the finished lists. Each call makes new maps and lists, though
 * colours and credits are shared with the layout table.
 */
export function buildCatalogue(): Catalogue {
  const images = new Map<string, PictureStyle>();
  const audio = new Map<string, { clip: string; format: AudioFormat }>();
  // One counter for all pictures, so a seed depends on how many were registered before it. Adding
  // or moving a picture call changes the seeds of those after it.
  let seed = 1;
  // Registers a picture and returns its site path in one step, so a path handed out has an entry
  // in the map. A repeated kind and name replaces the earlier entry.
  const picture = (kind: string, name: string, color: Colour): string => {
    images.set(`${kind}/${name}.png`, { colours: [color.main, color.light], seed: seed++ });
    return `/ressources/${kind}/${name}.png`;
  };

  // Filled as a side effect of building the persons below, and read when each obsession is
  // assembled.
  const people = new Map<string, PersonInSeries[]>();
  const metapersons: CatalogueMetaPerson[] = metaPersonTexts.map((texts) => ({
    href: texts.href,
    name: texts.name,
    subtitle: texts.subtitle,
    desc: texts.desc,
    appearances: texts.roles.map((role) => {
      const person: PersonInSeries = {
        href: texts.href,
        img: picture('people', `${texts.href}-${role.obsession}`, layouts[role.obsession].color),
        title: role.title,
        subtitle: role.subtitle,
        desc: role.desc,
      };
      // The same person object goes into the series' list and into the appearances, so a change to
      // one shows in the other.
      people.set(role.obsession, [...(people.get(role.obsession) ?? []), person]);
      return { obsession: role.obsession, person };
    }),
  }));

  const obsessions = obsessionTexts.map((texts): CatalogueObsession => {
    const layout = layouts[texts.href];
    const count = texts.items.length;
    // The texts are in the order of publication; every list is sent newest first.
    const episodes = texts.items.map(([title, subtitle, short], index): CatalogueEpisode => {
      // Derived from the title, and in turn used for the picture names, so rewording a title moves
      // all of them. Two equal titles in the catalogue would share their pictures.
      const href = slugify(title);
      const live = href === LIVE_EPISODE;
      // The index runs from the oldest, so the number is index + 1 and the date lies count - 1 -
      // index steps before the newest: of 10 items, the first is 9 steps back and the last is 0.
      // The paragraph count cycles through 6, 7 and 8.
      return {
        href,
        obsession: texts.href,
        number: index + 1,
        type: live ? 'live' : 'episode',
        title,
        subtitle,
        short,
        date: dateOf(layout, count - 1 - index),
        image: picture('image', href, layout.color),
        home: {
          title,
          image: picture('home', href, layout.color),
          mobile: picture('home', `${href}-mobile`, layout.color),
        },
        credits: layout.credits[index % layout.credits.length],
        editor: 'helene-garnier',
        paragraphs: paragraphsFor(texts, index, short, 6 + (index % 3)),
        live,
      };
    });
    // Reversed in place only after numbers and dates are set from the publication order; from here
    // on the first entry is the newest.
    episodes.reverse();
    return {
      href: texts.href,
      title: texts.title,
      subtitle: texts.subtitle,
      desc: texts.desc,
      image: picture('obsession', texts.href, layout.color),
      color: layout.color,
      snake: layout.snake,
      episodes,
      people: people.get(texts.href) ?? [],
    };
  });

  const programmes = programmeTexts.map((texts): CatalogueProgramme => {
    const layout = layouts[texts.href];
    const count = texts.items.length;
    // Null, not an empty list, for a programme without categories; the podcasts below test this to
    // decide whether they get one.
    const categories: CatalogueCategory[] | null =
      texts.href === 'les-tramelots'
        ? tramelotsCategories.map((category) => ({
            href: category.href,
            title: category.title,
            image: picture('programme', `${texts.href}-${category.href}`, layout.color),
          }))
        : null;
    const podcasts = texts.items.map(([title, subtitle, short], index): CataloguePodcast => {
      const href = slugify(title);
      const clip = clips[index % clips.length];
      const formats: AudioFormat[] = href === MP3_ONLY_PODCAST ? ['mp3'] : ['m4a', 'opus', 'mp3'];
      // One entry per format, all naming the same clip, so the extension asked for selects the
      // format.
      for (const format of formats) audio.set(`podcast/${href}.${format}`, { clip, format });
      // Counted from the oldest, like the episodes, so the season chosen below does not depend on
      // the later reversal.
      const number = index + 1;
      return {
        href,
        programme: texts.href,
        // Oldest three in the first season, newest three in the second.
        category: categories ? categories[number <= 3 ? 0 : 1].href : null,
        number,
        type: 'podcast',
        title,
        subtitle,
        short,
        date: dateOf(layout, count - 1 - index),
        image: picture('image', href, layout.color),
        home: {
          title,
          image: picture('home', href, layout.color),
          mobile: picture('home', `${href}-mobile`, layout.color),
        },
        credits: layout.credits[0],
        editor: 'helene-garnier',
        paragraphs: paragraphsFor(texts, index, short, 4),
        duration: 7,
        clip,
        formats,
      };
    });
    // As with the episodes, this must follow the numbering.
    podcasts.reverse();
    return {
      href: texts.href,
      title: texts.title,
      subtitle: texts.subtitle,
      desc: texts.desc,
      image: picture('programme', texts.href, layout.color),
      color: layout.color,
      snake: layout.snake,
      podcasts,
      categories,
    };
  });

  const longest = obsessions[0].episodes;
  // A first series with fewer than 20 episodes simply contributes fewer. The fixed picks are
  // stricter: the second obsession needs at least four episodes and the third at least one, or the
  // build throws.
  const readings = [
    ...longest.slice(0, 20).map((episode) => episode.href),
    obsessions[1].episodes[1].href,
    obsessions[1].episodes[3].href,
    obsessions[2].episodes[0].href,
  ];
  return {
    obsessions,
    programmes,
    metapersons,
    journalists: new Map(journalistTexts.map((journalist) => [journalist.href, journalist])),
    images,
    audio,
    readings,
    followed: ['sous-nos-pieds', 'trains-de-nuit'],
  };
}
