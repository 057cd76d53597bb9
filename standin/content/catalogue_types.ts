// The shapes of the stand-in's sample content, before it is written out as the web service's JSON.

/** Title, subtitle and short introduction of one episode or podcast. */
export type ItemTexts = [title: string, subtitle: string, short: string];

export interface SeriesTexts {
  href: string;
  title: string;
  subtitle: string;
  desc: string;
  items: ItemTexts[];
  /** The paragraphs the series' pages are woven from. */
  paragraphs: string[];
}

export interface CategoryTexts {
  href: string;
  title: string;
}

export interface MetaPersonTexts {
  href: string;
  name: string;
  subtitle: string;
  desc: string;
  roles: { obsession: string; title: string; subtitle: string; desc: string }[];
}

export interface JournalistTexts {
  href: string;
  name: string;
  subtitle: string;
}

export interface Colour {
  main: string;
  light: string;
}

export interface Credit {
  /** "text", "photo", "drawing", "itw". */
  title: string;
  journalist: string;
  main: boolean;
}

export interface Home {
  title: string;
  image: string;
  mobile: string;
}

interface CatalogueArticle {
  href: string;
  number: number;
  type: string;
  title: string;
  subtitle: string;
  short: string;
  /** ISO 8601 with the Paris winter offset. */
  date: string;
  /** Site path under /ressources/. */
  image: string;
  home: Home;
  credits: Credit[];
  editor: string;
  /** The page's paragraphs, HTML. */
  paragraphs: string[];
}

export interface CatalogueEpisode extends CatalogueArticle {
  obsession: string;
  live: boolean;
}

export interface CataloguePodcast extends CatalogueArticle {
  programme: string;
  category: string | null;
  duration: number;
  /** The audio clip under standin/media/ this podcast plays, without extension. */
  clip: string;
  formats: AudioFormat[];
}

export type AudioFormat = 'm4a' | 'opus' | 'mp3';

export interface PersonInSeries {
  href: string;
  img: string;
  title: string;
  subtitle: string;
  desc: string;
}

interface CatalogueSeries {
  href: string;
  title: string;
  subtitle: string;
  desc: string;
  image: string;
  color: Colour;
  snake: string | null;
}

export interface CatalogueObsession extends CatalogueSeries {
  /** Newest first, the order of every list the web service sends. */
  episodes: CatalogueEpisode[];
  people: PersonInSeries[];
}

export interface CatalogueCategory {
  href: string;
  title: string;
  image: string;
}

export interface CatalogueProgramme extends CatalogueSeries {
  /** Newest first. */
  podcasts: CataloguePodcast[];
  categories: CatalogueCategory[] | null;
}

export interface CatalogueMetaPerson {
  href: string;
  name: string;
  subtitle: string;
  desc: string;
  /** The obsessions this person appears in, with the person as each one presents them. */
  appearances: { obsession: string; person: PersonInSeries }[];
}

/** What a generated picture looks like. */
export interface PictureStyle {
  colours: [string, string];
  seed: number;
}
