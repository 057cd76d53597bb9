// The web service's answers built from the sample content, member by member in the magazine's
// order. The server and the fixtures both come from here, so they cannot drift apart.
import { episodePage, podcastPage } from './article_page';
import type { Catalogue } from './catalogue';
import type {
  CatalogueCategory,
  CatalogueEpisode,
  CatalogueMetaPerson,
  CatalogueObsession,
  CataloguePodcast,
  CatalogueProgramme,
  PersonInSeries,
} from './catalogue_types';
import { ServiceError } from '../http_answers';
import type { LiveState } from './live_state';

/**
 * Values are `unknown`, so the compiler does not check the members of an answer; their names and
 * types are described in `answerShapes`.
 */
type Json = Record<string, unknown>;

/** The four layouts of the front page's top: each master and right-column family once. */
export type MasterLayout = 'obsession' | 'articles' | 'programme' | 'fluid';
/**
 * The type does not exist at run time, so the names are repeated as values. The annotation refuses
 * a misspelt layout but not a forgotten one: a new layout must be added in both places.
 */
export const MASTER_LAYOUTS: readonly MasterLayout[] = ['obsession', 'articles', 'programme', 'fluid'];

/** The subscriber's readings in progress: the sample list, none at all, or a failing endpoint. */
export type ReadingsState = 'listed' | 'none' | 'failing';
/**
 * Run-time counterpart of `ReadingsState`, to be kept in step with it by hand.
 */
export const READINGS_STATES: readonly ReadingsState[] = ['listed', 'none', 'failing'];
/**
 * The message given to the `ServiceError` that `readings` throws in the "failing" state.
 */
const readingsFailure = 'Une erreur est survenue, merci de réessayer.';

/**
 * Turns catalogue records into answers in two layers: the `...Json` methods build one record each,
 * and the answer methods further down combine them. Callers look a record up by slug with a
 * `find...` method and pass the record itself to the answer method. Nothing is cached: the live
 * state is read on each call, so a change to it shows in the next answer.
 */
export class ContentAnswers {
  /** Set by the control endpoint "readings"; back to "listed" when the content is built anew. */
  readingsState: ReadingsState = 'listed';
  /**
   * Indexes by `href`, filled once in the constructor. A record added to the catalogue afterwards
   * would not be found here.
   */
  private readonly _obsessions = new Map<string, CatalogueObsession>();
  private readonly _episodes = new Map<string, CatalogueEpisode>();
  private readonly _programmes = new Map<string, CatalogueProgramme>();
  private readonly _podcasts = new Map<string, CataloguePodcast>();
  private readonly _metapersons = new Map<string, CatalogueMetaPerson>();

  constructor(
    readonly catalogue: Catalogue,
    readonly origin: string,
    readonly live: LiveState,
  ) {
    for (const obsession of catalogue.obsessions) {
      this._obsessions.set(obsession.href, obsession);
      // Episodes of all obsessions share one map, so their slugs must be unique across series;
      // with a duplicate, the later one replaces the earlier. The same holds for podcasts below.
      for (const episode of obsession.episodes) this._episodes.set(episode.href, episode);
    }
    for (const programme of catalogue.programmes) {
      this._programmes.set(programme.href, programme);
      for (const podcast of programme.podcasts) this._podcasts.set(podcast.href, podcast);
    }
    for (const person of catalogue.metapersons) this._metapersons.set(person.href, person);
  }

  /**
   * Like the other finders, gives undefined for an unknown slug, which the caller has to deal with
   * before asking for an answer.
   */
  findObsession(slug: string) {
    return this._obsessions.get(slug);
  }
  findEpisode(slug: string) {
    return this._episodes.get(slug);
  }
  findProgramme(slug: string) {
    return this._programmes.get(slug);
  }
  findPodcast(slug: string) {
    return this._podcasts.get(slug);
  }
  findMetaPerson(slug: string) {
    return this._metapersons.get(slug);
  }

  // Records.

  obsessionJson(obsession: CatalogueObsession): Json {
    // `lastPublication` is the date of the first episode, so the catalogue must list the newest
    // first, and an obsession needs at least one episode: an empty list throws here.
    return {
      href: obsession.href,
      publishedEpisodes: obsession.episodes.length,
      image: obsession.image,
      title: obsession.title,
      subtitle: obsession.subtitle,
      desc: obsession.desc,
      color: { main: obsession.color.main, light: obsession.color.light },
      snake: obsession.snake,
      lastPublication: obsession.episodes[0].date,
    };
  }

  programmeJson(programme: CatalogueProgramme): Json {
    // The same record as an obsession's except for the count, which is named `publishedPodcasts`.
    // It likewise needs a non-empty list with the newest podcast first.
    return {
      href: programme.href,
      publishedPodcasts: programme.podcasts.length,
      image: programme.image,
      title: programme.title,
      subtitle: programme.subtitle,
      desc: programme.desc,
      color: { main: programme.color.main, light: programme.color.light },
      snake: programme.snake,
      lastPublication: programme.podcasts[0].date,
    };
  }

  /** A series inside a mixed list, where the reader chooses its kind by "model". */
  serieJson(serie: CatalogueObsession | CatalogueProgramme): Json {
    // The presence of an `episodes` member tells an obsession from a programme, so a catalogue
    // programme must never gain a member of that name.
    return 'episodes' in serie
      ? { model: 'Obsession', ...this.obsessionJson(serie) }
      : { model: 'Programme', ...this.programmeJson(serie) };
  }

  /**
   * Credits hold journalist slugs; this replaces them with short records. An unknown slug throws,
   * so a mistake in the sample content shows up at once rather than as an incomplete credit.
   */
  private _rel(item: CatalogueEpisode | CataloguePodcast): Json {
    const person = (slug: string) => {
      const journalist = this.catalogue.journalists.get(slug);
      if (!journalist) throw new Error(`No journalist ${slug}`);
      return { href: journalist.href, name: journalist.name, subtitle: journalist.subtitle };
    };
    return {
      authors: item.credits.map((c) => ({ title: c.title, people: person(c.journalist), main: c.main })),
      editor: person(item.editor),
    };
  }

  private _paragraphCount(episode: CatalogueEpisode): number {
    // A live episode grows with its posts, so its count comes from the live state: 12 posts give
    // 13. Other episodes count their stored paragraphs.
    return episode.live ? 1 + this.live.posts : episode.paragraphs.length;
  }

  episodeJson(episode: CatalogueEpisode): Json {
    // `inProgress` is left out altogether for an episode that is not live, rather than sent as
    // false. All live episodes read the same `LiveState`, so they change together.
    return {
      href: episode.href,
      paragraphs: this._paragraphCount(episode),
      ...(episode.live ? { inProgress: this.live.inProgress } : {}),
      number: episode.number,
      type: episode.type,
      image: episode.image,
      title: episode.title,
      subtitle: episode.subtitle,
      short: episode.short,
      date: episode.date,
      rel: this._rel(episode),
      home: { ...episode.home },
    };
  }

  audioFiles(podcast: CataloguePodcast): string[] {
    // Paths without the origin, one for each format and in the catalogue's order: formats `mp3`
    // and `ogg` of a podcast `x` give `/ressources/podcast/x.mp3` and `/ressources/podcast/x.ogg`.
    return podcast.formats.map((format) => `/ressources/podcast/${podcast.href}.${format}`);
  }

  podcastJson(podcast: CataloguePodcast): Json {
    // `files` repeats the list that the `podcast` answer also carries at its top level; both come
    // from `audioFiles`, so they agree. `home` is copied, so changing the answer leaves the
    // catalogue's object alone.
    return {
      href: podcast.href,
      duration: podcast.duration,
      files: this.audioFiles(podcast),
      number: podcast.number,
      type: podcast.type,
      image: podcast.image,
      title: podcast.title,
      subtitle: podcast.subtitle,
      short: podcast.short,
      date: podcast.date,
      rel: this._rel(podcast),
      home: { ...podcast.home },
    };
  }

  categoryJson(category: CatalogueCategory): Json {
    return { href: category.href, image: category.image, title: category.title };
  }

  personJson(person: PersonInSeries): Json {
    // A person as presented in one series, with an image and a title. `metaPersonJson` describes
    // the person across series, with a name and no image.
    return { href: person.href, img: person.img, title: person.title, subtitle: person.subtitle, desc: person.desc };
  }

  metaPersonJson(person: CatalogueMetaPerson): Json {
    return { href: person.href, name: person.name, subtitle: person.subtitle, desc: person.desc };
  }

  liveJson(episode: CatalogueEpisode): Json {
    // An episode that is not live still gets the complete set of members, because the answer's
    // shape requires them all; the episode's own date stands for the last update.
    if (!episode.live) {
      return { inProgress: false, interval: 0, livePosts: 0, liveUpdatedAt: episode.date, lastPostHref: '' };
    }
    // `lastPostHref` uses the number of posts as the anchor of the newest one: with 12 posts it
    // ends in `#post-12`.
    return {
      inProgress: this.live.inProgress,
      interval: this.live.interval,
      livePosts: this.live.posts,
      liveUpdatedAt: this.live.updatedAt,
      lastPostHref: `/obsessions/${episode.obsession}/${episode.href}/#post-${this.live.posts}`,
    };
  }

  // Front-page items.

  private _obsessionEpisode(obsession: CatalogueObsession, episode: CatalogueEpisode): Json {
    // The "model" member tells the reader which pair of records the item holds; the values used by
    // these three helpers are the keys of `homeElementShapes`.
    return { episode: this.episodeJson(episode), obsession: this.obsessionJson(obsession), model: 'Episode' };
  }
  private _programmePodcast(programme: CatalogueProgramme, podcast: CataloguePodcast): Json {
    return { podcast: this.podcastJson(podcast), programme: this.programmeJson(programme), model: 'Podcast' };
  }
  private _obsessionPeople(obsession: CatalogueObsession, person: PersonInSeries): Json {
    return { people: this.personJson(person), obsession: this.obsessionJson(obsession), model: 'People' };
  }

  private _master(layout: MasterLayout): Json {
    // Series are taken by position, so reordering the catalogue changes the front page. The empty
    // slot skips the third obsession, which no master uses.
    const [groundwater, trains, , elections, textile] = this.catalogue.obsessions;
    const [ports, troupe] = this.catalogue.programmes;
    // The cases cover `MasterLayout` and there is no default, so a new layout needs its own case
    // here.
    switch (layout) {
      case 'obsession':
        // The main article is the first episode and the right column continues with the next
        // three: `slice(1, 4)` takes indexes 1, 2 and 3, or fewer when the series is shorter.
        return {
          kind: 'MasterDoubleObsession',
          fluid: false,
          snake: 'bottom',
          titleSize: 'large',
          model: 'Episode',
          obsession: this.obsessionJson(groundwater),
          episode: this.episodeJson(groundwater.episodes[0]),
          menu: null,
          rightColumn: {
            intro: 'Six mois d’enquête sur l’eau invisible : retrouvez les épisodes précédents.',
            obsession: this.obsessionJson(groundwater),
            elements: groundwater.episodes.slice(1, 4).map((e) => this._obsessionEpisode(groundwater, e)),
          },
        };
      // The right column mixes an episode, a podcast and a person from different series, so it has
      // no common series or intro to send.
      case 'articles':
        return {
          kind: 'MasterDoubleArticles',
          fluid: false,
          snake: 'bottom',
          // No title size: the reader's default applies.
          model: 'Episode',
          obsession: this.obsessionJson(elections),
          episode: this.episodeJson(elections.episodes[0]),
          menu: null,
          rightColumn: {
            elements: [
              this._obsessionEpisode(trains, trains.episodes[0]),
              this._programmePodcast(ports, ports.podcasts[0]),
              this._obsessionPeople(elections, elections.people[0]),
            ],
          },
        };
      case 'programme':
        // The programme of this column travels under "obsession", as in the magazine's answers.
        return {
          kind: 'MasterDoubleProgramme',
          fluid: false,
          snake: 'top',
          titleSize: 'small++',
          model: 'Podcast',
          programme: this.programmeJson(troupe),
          podcast: this.podcastJson(troupe.podcasts[0]),
          menu: null,
          rightColumn: {
            intro: 'La troupe reprend la route : tous les épisodes de la saison.',
            obsession: this.programmeJson(troupe),
            elements: troupe.podcasts.slice(1, 4).map((p) => this._programmePodcast(troupe, p)),
          },
        };
      // The one layout without a right column. `menu` carries the main colour of the series here,
      // where the other layouts send null.
      case 'fluid':
        return {
          kind: 'MasterFluid',
          fluid: true,
          snake: 'top',
          titleSize: 'x-large',
          model: 'Episode',
          obsession: this.obsessionJson(textile),
          episode: this.episodeJson(textile.episodes[0]),
          menu: textile.color.main,
          rightColumn: null,
        };
    }
  }

  // Answers.

  une(layout: MasterLayout = 'obsession'): Json {
    // Positions count here as in `_master`: the catalogue must hold at least five obsessions and
    // two programmes, in this order.
    const [groundwater, trains, cafes, elections, textile] = this.catalogue.obsessions;
    const [ports, troupe] = this.catalogue.programmes;
    // Joins a person's general record with their appearance in the given obsession. The slug must
    // exist and the person must appear in that series; otherwise the lookup yields undefined and
    // building the front page throws.
    const metaperson = (slug: string, obsession: CatalogueObsession) => {
      const person = this.findMetaPerson(slug)!;
      const appearance = person.appearances.find((a) => a.obsession === obsession.href)!;
      return {
        obsession: this.obsessionJson(obsession),
        people: this.personJson(appearance.person),
        metaperson: this.metaPersonJson(person),
      };
    };
    // `layout` changes the master alone; the `une` and `body` lists stay the same. Fixed indexes
    // set the least content needed: three podcasts in the first programme, two in the second, two
    // episodes in the third, fourth and fifth obsessions, and a person in the first and second.
    return {
      master: this._master(layout),
      une: [
        this._obsessionEpisode(trains, trains.episodes[0]),
        this._programmePodcast(ports, ports.podcasts[0]),
        this._obsessionPeople(trains, trains.people[0]),
        this._obsessionEpisode(cafes, cafes.episodes[0]),
        this._programmePodcast(troupe, troupe.podcasts[0]),
      ],
      body: [
        {
          kind: 'EpisodesObsessionSlider',
          obsession: this.obsessionJson(groundwater),
          episodes: groundwater.episodes.slice(0, 8).map((e) => this.episodeJson(e)),
        },
        { kind: 'CoverEpisode', obsession: this.obsessionJson(textile), episode: this.episodeJson(textile.episodes[1]) },
        {
          kind: 'PodcastsProgrammeSlider',
          programme: this.programmeJson(ports),
          podcasts: ports.podcasts.map((p) => this.podcastJson(p)),
        },
        { kind: 'CoverPodcast', programme: this.programmeJson(troupe), podcast: this.podcastJson(troupe.podcasts[1]) },
        {
          kind: 'PeopleObsessionSlider',
          obsession: this.obsessionJson(elections),
          people: elections.people.map((p) => this.personJson(p)),
        },
        {
          kind: 'MetapersonsThemedSlider',
          title: 'Ils et elles nous racontent',
          elements: [
            metaperson('jeanne-morel', groundwater),
            metaperson('marius-belval', trains),
            metaperson('odile-ferrand', textile),
            metaperson('yann-le-goff', elections),
          ],
        },
        {
          kind: 'SeriesThemedSlider',
          title: 'Nos séries du moment',
          elements: [
            this.serieJson(groundwater),
            this.serieJson(ports),
            this.serieJson(trains),
            this.serieJson(troupe),
            this.serieJson(cafes),
          ],
        },
        {
          kind: 'ArticlesThemedSlider',
          title: 'À lire et à écouter ce week-end',
          elements: [
            this._obsessionEpisode(cafes, cafes.episodes[1]),
            this._programmePodcast(ports, ports.podcasts[2]),
            this._obsessionPeople(groundwater, groundwater.people[0]),
            this._obsessionEpisode(elections, elections.episodes[1]),
          ],
        },
      ],
    };
  }

  obsessions(): Json {
    // `followed` is copied so that a caller changing the answer does not change the catalogue.
    return { obsessions: this.catalogue.obsessions.map((o) => this.obsessionJson(o)), followed: [...this.catalogue.followed] };
  }

  search(query: string): Json {
    // Query and texts go through the same `fold`, so "ELECTIONS" finds "élections".
    const folded = fold(query.trim());
    // A blank query must be caught here: each string includes the empty string, so the filter
    // would return the whole catalogue. A match in any one of the three texts is enough.
    const results = folded
      ? this.catalogue.obsessions.filter((o) => [o.title, o.subtitle, o.desc].some((text) => fold(text).includes(folded)))
      : [];
    // Results are reduced to three members. `desc` is searched but not sent, so a hit may show no
    // visible trace of the query.
    return { results: results.map((o) => ({ href: o.href, title: o.title, subtitle: o.subtitle })) };
  }

  obsession(obsession: CatalogueObsession): Json {
    return { obsession: this.obsessionJson(obsession), episodes: obsession.episodes.map((e) => this.episodeJson(e)) };
  }

  verifyObsession(obsession: CatalogueObsession): Json {
    // The record without the episode list, which is what tells this answer from `obsession`.
    return { obsession: this.obsessionJson(obsession) };
  }

  episode(episode: CatalogueEpisode): Json {
    // The assertion holds as long as `episode.obsession` is the slug of an obsession in this
    // catalogue.
    const obsession = this.findObsession(episode.obsession)!;
    // The page gets the same live state that `episodeJson` reads below, so the HTML and the record
    // are built from the same posts.
    const page = episodePage(this.origin, this.catalogue, obsession, episode, this.live);
    return {
      article: page.html,
      episode: this.episodeJson(episode),
      obsession: this.obsessionJson(obsession),
      ressources: page.ressources,
      scripts: page.scripts,
      styles: page.styles,
    };
  }

  verifyEpisode(episode: CatalogueEpisode): Json {
    return { episode: this.episodeJson(episode), obsession: this.obsessionJson(this.findObsession(episode.obsession)!) };
  }

  episodeLastUpdate(episode: CatalogueEpisode): Json {
    // Works for any episode: `liveJson` answers with zeros and `inProgress: false` when it is not
    // live.
    return { live: this.liveJson(episode) };
  }

  programmes(): Json {
    return { programmes: this.catalogue.programmes.map((p) => this.programmeJson(p)) };
  }

  programme(programme: CatalogueProgramme): Json {
    // A programme with categories lists those and no podcasts, which are then obtained through
    // `category`; one without lists its podcasts directly. The test is on presence, so an empty
    // category array still takes the first branch.
    return programme.categories
      ? { programme: this.programmeJson(programme), categories: programme.categories.map((c) => this.categoryJson(c)) }
      : { programme: this.programmeJson(programme), podcasts: programme.podcasts.map((p) => this.podcastJson(p)) };
  }

  category(programme: CatalogueProgramme, category: CatalogueCategory): Json {
    // Filters by category slug within this programme, keeping the catalogue's order; a category
    // without podcasts gives an empty list.
    return {
      programme: this.programmeJson(programme),
      category: this.categoryJson(category),
      podcasts: programme.podcasts.filter((p) => p.category === category.href).map((p) => this.podcastJson(p)),
    };
  }

  verifyProgramme(programme: CatalogueProgramme): Json {
    return { programme: this.programmeJson(programme) };
  }

  private _categoryOf(podcast: CataloguePodcast): Json | null {
    // Looks among the categories of the podcast's own programme, so two programmes may use the
    // same category slug. Gives null when the programme has no categories or none matches.
    const category = this.findProgramme(podcast.programme)?.categories?.find((c) => c.href === podcast.category);
    return category ? this.categoryJson(category) : null;
  }

  podcast(podcast: CataloguePodcast): Json {
    const programme = this.findProgramme(podcast.programme)!;
    const page = podcastPage(this.origin, this.catalogue, programme, podcast);
    // Worked out beforehand because the member is omitted, not sent as null, when the podcast has
    // no category.
    const category = this._categoryOf(podcast);
    return {
      article: page.html,
      files: this.audioFiles(podcast),
      podcast: this.podcastJson(podcast),
      ...(category ? { category } : {}),
      programme: this.programmeJson(programme),
      ressources: page.ressources,
      scripts: page.scripts,
      styles: page.styles,
    };
  }

  verifyPodcast(podcast: CataloguePodcast): Json {
    // Follows the same rule as `podcast`: no `category` member when there is none. No page is
    // built for this answer.
    const category = this._categoryOf(podcast);
    return {
      podcast: this.podcastJson(podcast),
      ...(category ? { category } : {}),
      programme: this.programmeJson(this.findProgramme(podcast.programme)!),
    };
  }

  metaPerson(person: CatalogueMetaPerson): Json {
    // One entry for each appearance, pairing the series with the person as described in it;
    // someone who appears in two series is listed twice.
    return {
      metaperson: this.metaPersonJson(person),
      people: person.appearances.map((a) => ({
        obsession: this.obsessionJson(this.findObsession(a.obsession)!),
        person: this.personJson(a.person),
      })),
    };
  }

  readings(offset: number, limit: number): Json {
    // The control state is tested before the list is touched, so "failing" and "none" ignore
    // `offset` and `limit`.
    if (this.readingsState === 'failing') throw new ServiceError(500, 'Readings unavailable (control)', readingsFailure);
    if (this.readingsState === 'none') return { episodes: [] };
    // `limit` is a count, not an end index: offset 10 and limit 5 give entries 10 to 14. An offset
    // past the end gives an empty list, not an error.
    return {
      episodes: this.catalogue.readings.slice(offset, offset + limit).map((slug) => {
        // Readings are stored as episode slugs, and each must exist in the catalogue for the
        // assertion to hold.
        const episode = this.findEpisode(slug)!;
        return { episode: this.episodeJson(episode), obsession: this.obsessionJson(this.findObsession(episode.obsession)!) };
      }),
    };
  }
}

/** Case and accents do not matter to the search. */
function fold(text: string): string {
  // NFD splits "é" into "e" and a combining accent, which the replacement then removes; without
  // that first step a precomposed "é" would pass through unchanged. Ligatures such as "œ" are not
  // split, so "oe" does not match them.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
