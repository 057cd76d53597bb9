/*
 * Runs one set of behaviour checks over two parallel pairs of content data-access objects, against
 * a real database file below a temporary folder, then checks the podcasts' saved track and the
 * shared write helpers separately. Each entry of `twins` adapts its objects to the common shape of
 * `Twin`, so the test bodies name no concrete class and differ only through the entry they
 * receive. Every test starts on an empty database, because the hooks change the root folder and
 * reset the singletons around it. Many expectations therefore rely on row ids starting at 1 and
 * following the order of insertion.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { blockDatabasesDirectory } from '../../test/content_db_fixtures';
import { useTempRoot } from '../../test/temp_root';
import { CalvanePodcastsCache } from '../caches/calvane_podcasts_cache';
import { CalvaneDB } from '../databases/calvane_db';
import { Level, Logger } from '../helpers/logger';
import { CMSColor } from '../models/sqlite/cms_color';
import { Episode } from '../models/sqlite/episode';
import { Podcast } from '../models/sqlite/podcast';
import { Obsession, Programme } from '../models/sqlite/serie';
import { sqlPlatform } from '../platform/sql';
import { EpisodeDao } from './episode_dao';
import { ObsessionDao } from './obsession_dao';
import { PodcastDao } from './podcast_dao';
import { ProgrammeDao } from './programme_dao';
import { SQLiteMixin } from './sqlite_mixin';

type Serie = Obsession | Programme;
type Item = Episode | Podcast;

/**
 * Here `lastPublication` is a Date, so tests state it in milliseconds, unlike the item fields
 * below, which are plain numbers of seconds.
 */
interface SerieFields {
  downloaded?: number;
  published?: number;
  lastPublication?: Date;
  title?: string;
}
/**
 * `date` and `lastchange` are in seconds; `itemCommon` multiplies them by 1000 to build the Dates,
 * so `date: 300` becomes `new Date(300_000)`.
 */
interface ItemFields {
  downloaded?: number;
  date?: number;
  lastchange?: number;
  title?: string;
}

/** One twin pair of data-access objects under common names, so that one test body runs over both. */
interface Twin {
  name: string;
  serieTable: string;
  itemTable: string;
  serie(slug: string, fields?: SerieFields): Serie;
  item(slug: string, serie: string, fields?: ItemFields): Item;
  slugOf(model: Serie | Item): string;
  /**
   * The methods accept either model type, but the adapters cast to their own class without a check
   * at run time. Pass only models built by the same twin's `serie` and `item`.
   */
  series(db: CalvaneDB): {
    upsert(s: Serie): Promise<number | undefined>;
    update(s: Serie): Promise<number>;
    insert(s: Serie): Promise<number | undefined>;
    savedId(slug: string): Promise<number | undefined>;
    bySlug(slug: string): Promise<Serie | undefined>;
    get(id: number): Promise<Serie | undefined>;
    isDownloaded(slug: string): Promise<boolean | undefined>;
    eachMissing(action: (s: Serie) => Promise<void>): Promise<void>;
    listDownloaded(): Promise<Serie[] | undefined>;
    delete(s: Serie): Promise<number>;
    deleteWithoutItems(): Promise<void>;
    deleteAll(): Promise<void>;
  };
  items(db: CalvaneDB): {
    upsert(i: Item): Promise<number | undefined>;
    update(i: Item): Promise<number>;
    insert(i: Item): Promise<number | undefined>;
    savedId(slug: string): Promise<number | undefined>;
    bySlug(slug: string): Promise<Item | undefined>;
    get(id: number): Promise<Item | undefined>;
    isDownloaded(slug: string): Promise<boolean | undefined>;
    count(serie: string): Promise<number | undefined>;
    /**
     * The flag has three states: true sorts by rising date, false by falling date, and undefined
     * leaves the order by date out.
     */
    list(serie: string, sortByDateAsc?: boolean): Promise<number[] | undefined>;
    updatedBefore(date: Date): Promise<number[] | undefined>;
    delete(id: number): Promise<number>;
    deleteAll(): Promise<void>;
  };
}

const color = new CMSColor('#112233', '#445566');
/**
 * An unset `downloaded` becomes 0 here but 1 in `itemCommon`, so a test that depends on the flag
 * of a series has to pass it. The default publication data (3 published, a date at 2000 seconds)
 * keeps a series out of the ones handed over as lacking such data.
 */
const serieCommon = (fields: SerieFields) => ({
  image: 'https://example.org/i.jpg',
  title: fields.title ?? 'Titre',
  subtitle: 'Sous-titre',
  desc: 'Une description',
  color,
  downloaded: fields.downloaded ?? 0,
  lastchange: new Date(1_000_000),
  lastPublication: fields.lastPublication ?? new Date(2_000_000),
  published: fields.published ?? 3,
});
/**
 * Items count as downloaded unless a test says otherwise. The `??` also turns an explicit
 * undefined into 1, so a missing row cannot be expressed through these fields.
 */
const itemCommon = (fields: ItemFields) => ({
  number: 1,
  type: 'article',
  image: 'https://example.org/i.jpg',
  title: fields.title ?? 'Titre',
  subtitle: 'Sous-titre',
  intro: 'Intro',
  date: new Date((fields.date ?? 100) * 1000),
  article: '<p>page</p>',
  downloaded: fields.downloaded ?? 1,
  lastchange: new Date((fields.lastchange ?? 1000) * 1000),
});

/**
 * Both entries must stay parallel: a method added to `Twin` needs an adapter in each, and the
 * table names must be the plural of the slug column with a final "s", since one test cuts that
 * letter off to get the column name.
 */
const twins: Twin[] = [
  {
    name: 'obsessions and episodes',
    serieTable: 'obsessions',
    itemTable: 'episodes',
    serie: (obsession, fields = {}) => new Obsession({ ...serieCommon(fields), obsession }),
    item: (episode, obsession, fields = {}) =>
      new Episode({ ...itemCommon(fields), episode, obsession, paragraphs: 4, inProgress: false }),
    slugOf: (model) => (model instanceof Obsession ? model.obsession : model instanceof Episode ? model.episode : ''),
    series: (db) => {
      const dao = new ObsessionDao(db);
      return {
        upsert: (s) => dao.upsertObsession(s as Obsession),
        update: (s) => dao.updateObsession(s as Obsession),
        // Calls the insert directly, without the lookup by slug that an upsert does first, so a
        // test can look at the writing and reading of a row alone.
        insert: (s) => dao._insertObsession(s as Obsession),
        savedId: (slug) => dao._getObsessionSavedId(slug),
        bySlug: (slug) => dao.getObsession(slug),
        get: (id) => dao.get(id),
        isDownloaded: (slug) => dao.isObsession(slug),
        eachMissing: (action) => dao.eachObsessionWithMissingPublicationData(action),
        listDownloaded: () => dao.listDownloadedObsessions(),
        delete: (s) => dao.deleteObsession(s as Obsession),
        deleteWithoutItems: () => dao.deleteObsessionsWithoutEpisodes(),
        deleteAll: () => dao.deleteAllObsessions(),
      };
    },
    items: (db) => {
      const dao = new EpisodeDao(db);
      return {
        upsert: (i) => dao.upsertEpisode(i as Episode),
        update: (i) => dao.updateEpisode(i as Episode),
        insert: (i) => dao._insertEpisode(i as Episode),
        savedId: (slug) => dao._getEpisodeSavedId(slug),
        bySlug: (slug) => dao.getEpisode(slug),
        get: (id) => dao.get(id),
        isDownloaded: (slug) => dao.isEpisode(slug),
        count: (serie) => dao.countEpisodesOfTheObsession(serie),
        // The flag is passed on even when it is undefined, which lets a test ask for the default
        // order by leaving the argument out.
        list: (serie, sortByDateAsc) => dao.listEpisodesOfTheObsession(serie, { sortByDateAsc }),
        updatedBefore: (date) => dao.listEpisodeUpdatedBefore(date),
        delete: (id) => dao.deleteEpisode(id),
        deleteAll: () => dao.deleteAllEpisodes(),
      };
    },
  },
  {
    name: 'programmes and podcasts',
    serieTable: 'programmes',
    itemTable: 'podcasts',
    serie: (programme, fields = {}) => new Programme({ ...serieCommon(fields), programme }),
    item: (podcast, programme, fields = {}) =>
      new Podcast({ ...itemCommon(fields), podcast, programme, duration: 125.5, files: ['https://example.org/a.m4a'] }),
    slugOf: (model) => (model instanceof Programme ? model.programme : model instanceof Podcast ? model.podcast : ''),
    series: (db) => {
      const dao = new ProgrammeDao(db);
      return {
        upsert: (s) => dao.upsertProgramme(s as Programme),
        update: (s) => dao.updateProgramme(s as Programme),
        insert: (s) => dao._insertProgramme(s as Programme),
        savedId: (slug) => dao._getProgrammeSavedId(slug),
        bySlug: (slug) => dao.getProgramme(slug),
        get: (id) => dao.get(id),
        isDownloaded: (slug) => dao.isProgramme(slug),
        eachMissing: (action) => dao.eachProgrammeWithMissingPublicationData(action),
        listDownloaded: () => dao.listDownloadedProgrammes(),
        delete: (s) => dao.deleteProgramme(s as Programme),
        deleteWithoutItems: () => dao.deleteProgrammesWithoutPodcasts(),
        deleteAll: () => dao.deleteAllProgrammes(),
      };
    },
    items: (db) => {
      const dao = new PodcastDao(db);
      return {
        upsert: (i) => dao.upsertPodcast(i as Podcast),
        update: (i) => dao.updatePodcast(i as Podcast),
        insert: (i) => dao._insertPodcast(i as Podcast),
        savedId: (slug) => dao._getPodcastSavedId(slug),
        bySlug: (slug) => dao.getPodcast(slug),
        get: (id) => dao.get(id),
        isDownloaded: (slug) => dao.isPodcast(slug),
        count: (serie) => dao.countPodcastsOfTheProgramme(serie),
        list: (serie, sortByDateAsc) => dao.listPodcastsOfTheProgramme(serie, { sortByDateAsc }),
        updatedBefore: (date) => dao.listPodcastUpdatedBefore(date),
        delete: (id) => dao.deletePodcast(id),
        deleteAll: () => dao.deleteAllPodcasts(),
      };
    },
  },
];

let temp: Awaited<ReturnType<typeof useTempRoot>>;
// The temporary root is set up before the database singleton is reset, so that the instance a test
// then obtains opens its file below the new root and not in the folder of the test before.
beforeEach(async () => {
  temp = await useTempRoot();
  await CalvaneDB.reset();
  // The file cache is not what these tests look at; its emptying on creation would outlive the temporary folder.
  vi.spyOn(CalvanePodcastsCache.instance, 'emptyCache').mockResolvedValue(undefined);
});
// The singletons are reset while the temporary folder still exists; disposing of the folder comes
// last, so that it does not disappear under a database that is still open.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetSingletons();
  await temp.dispose();
});

/**
 * Reads the tables without going through the data-access objects, so an expectation does not
 * depend on the code it checks. The `!` makes it fail with a TypeError when the database did not
 * open, so it suits only tests where it does.
 */
const rawQuery = async (sql: string, args: (string | number)[] = []) => (await CalvaneDB.instance.database)!.query(sql, args);
/**
 * An undefined answer stays undefined, so a missing database cannot pass for an empty list.
 */
const slugs = (models: (Serie | Item)[] | undefined, twin: Twin) => models?.map((m) => twin.slugOf(m));

describe.each(twins)('$name', (twin) => {
  test('without a database nothing is issued and every answer is empty, 0 or nothing', async () => {
    // A file where the databases directory should be: the opening fails at every use.
    await blockDatabasesDirectory();
    // The failed opening is intended here, so its log output is kept quiet. Both settings are
    // undone in the `finally` block, otherwise a failing expectation would leave the logger off
    // for the tests that follow.
    const silence = Logger.root.onRecord(() => undefined);
    Logger.named('databases.CalvaneDB').level = Level.OFF;
    try {
      const db = CalvaneDB.instance;
      const series = twin.series(db);
      const items = twin.items(db);
      const serie = twin.serie('s');
      const item = twin.item('i', 's');
      // With an id set, the item's upsert skips the lookup by slug and goes straight to the
      // update, while the series above has no id and goes through the lookup and the insert. Both
      // paths are thus tried without a database.
      item.id = 3;
      let called = false;
      // All the calls are started together, and `Promise.all` keeps the answers in the order of
      // the calls whatever order they finish in. A call added or moved here needs the same change
      // in the expected lists below.
      const answers = await Promise.all([
        series.upsert(serie),
        series.update(serie),
        series.insert(serie),
        series.savedId('s'),
        series.bySlug('s'),
        series.get(1),
        series.isDownloaded('s'),
        series.eachMissing(async () => void (called = true)),
        series.listDownloaded(),
        series.delete(serie),
        series.deleteWithoutItems(),
        series.deleteAll(),
        items.upsert(item),
        items.update(item),
        items.insert(item),
        items.savedId('i'),
        items.bySlug('i'),
        items.get(1),
        items.isDownloaded('i'),
        items.count('s'),
        items.list('s', true),
        items.updatedBefore(new Date()),
        items.delete(1),
        items.deleteAll(),
      ]);
      // The first list belongs to the series and the second to the items. The zeros stand at
      // `update` and `delete`, which answer a number of rows; counts and lists answer undefined,
      // so a caller can tell "no database" from "no rows".
      expect(answers).toEqual([
        ...[undefined, 0, undefined, undefined, undefined, undefined, undefined, undefined, undefined, 0, undefined, undefined],
        ...[undefined, 0, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, 0, undefined],
      ]);
      expect(called).toBe(false);
      expect(await CalvaneDB.instance.database).toBeUndefined();
    } finally {
      silence();
      Logger.named('databases.CalvaneDB').level = undefined;
    }
  });

  test('upserts find the row by slug, update it in place, and store anew a row deleted meanwhile', async () => {
    const series = twin.series(CalvaneDB.instance);
    const items = twin.items(CalvaneDB.instance);
    const first = twin.serie('s-1', { title: 'Premier' });
    expect(first.id).toBeUndefined();
    const id = await series.upsert(first);
    expect(id).toBe(1);

    // A second model with the same slug and no id: the upsert finds row 1 by the slug, writes the
    // id into the model and updates the row instead of inserting a duplicate.
    const again = twin.serie('s-1', { title: 'Nouveau titre' });
    expect(await series.upsert(again)).toBe(id);
    expect(again.id).toBe(id);
    expect((await series.bySlug('s-1'))?.title).toBe('Nouveau titre');
    expect(await series.savedId('s-1')).toBe(id);
    expect(await series.savedId('absent')).toBeUndefined();

    const item = twin.item('i-1', 's-1', { title: 'Un' });
    const itemId = await items.upsert(item);
    expect(itemId).toBe(1);
    item.title = 'Deux';
    // The shared upsert returns the id of a first insert without storing it in the model, so it is
    // set by hand. The next upsert then addresses the row by id.
    item.id = itemId;
    expect(await items.upsert(item)).toBe(itemId);
    expect((await items.get(itemId!))?.title).toBe('Deux');
    // Unlike an upsert, a plain update never looks the row up by slug. The missing id is bound as
    // null, and `id = NULL` is true for no row, although "i-1" is stored.
    expect(await items.update(twin.item('i-1', 's-1'))).toBe(0); // no id: nothing matches

    // The row goes while the model still carries its id.
    expect(await items.delete(itemId!)).toBe(1);
    // The update by the old id changes 0 rows, so the upsert clears the id, inserts the model and
    // writes the new id into it.
    const newId = await items.upsert(item);
    expect(newId).toBeDefined();
    // The table is empty at this point, and a plain SQLite row id would start again at 1. The
    // inequality holds only when the ids of deleted rows are not handed out again.
    expect(newId).not.toBe(itemId);
    expect(item.id).toBe(newId);
    expect((await items.get(newId!))?.title).toBe('Deux');

    expect(await series.delete(again)).toBe(1);
    // The upsert runs before `savedId` is evaluated, so the two sides compare the answered id with
    // the one really stored. The count that follows shows that a single row exists for the slug.
    expect(await series.upsert(again)).toBe((await series.savedId('s-1'))!);
    expect(await rawQuery(`SELECT COUNT(*) AS n FROM ${twin.serieTable}`)).toEqual([{ n: 1 }]);
  });

  test('rows read back as they were written, SQL words among the columns included', async () => {
    const series = twin.series(CalvaneDB.instance);
    const items = twin.items(CalvaneDB.instance);
    const serie = twin.serie('s-1', { downloaded: 1 });
    serie.saved = 2;
    serie.read = 1;
    const id = await series.insert(serie);
    const back = await series.get(id!);
    // The written model has no id of its own, so the id answered by the insert is added to the
    // expected row.
    expect(back?.toDBRow()).toEqual({ ...serie.toDBRow(), id });
    const item = twin.item('i-1', 's-1');
    const itemId = await items.insert(item);
    expect((await items.bySlug('i-1'))?.toDBRow()).toEqual({ ...item.toDBRow(), id: itemId });
    // `desc` is a reserved word in SQLite and has to be quoted to be read as a column name.
    expect(await rawQuery(`SELECT "desc", "read" FROM ${twin.serieTable}`)).toEqual([{ desc: 'Une description', read: 1 }]);
  });

  test.each([
    { downloaded: 1, expected: true },
    { downloaded: 0, expected: false },
    { downloaded: undefined, expected: false },
  ])('the downloaded test answers $expected for a row with downloaded $downloaded', async ({ downloaded, expected }) => {
    const series = twin.series(CalvaneDB.instance);
    const items = twin.items(CalvaneDB.instance);
    // Undefined stands for no row at all. That case must answer false, since undefined is the
    // answer kept for a missing database.
    if (downloaded !== undefined) {
      await series.upsert(twin.serie('s', { downloaded }));
      await items.upsert(twin.item('i', 's', { downloaded }));
    }
    expect(await series.isDownloaded('s')).toBe(expected);
    expect(await items.isDownloaded('i')).toBe(expected);
  });

  test('counts and lists of the items of a series', async () => {
    const items = twin.items(CalvaneDB.instance);
    const rows: [string, string, ItemFields][] = [
      ['b', 's', { date: 300, lastchange: 500 }],
      ['a', 's', { date: 100, lastchange: 499 }],
      ['c', 's', { date: 200, lastchange: 501, downloaded: 0 }],
      ['d', 'other', { date: 50, lastchange: 10 }],
    ];
    // Inserted one after the other because the expectations name rows by id: b is 1, a is 2, c is
    // 3 and d is 4.
    for (const [slug, serie, fields] of rows) await items.upsert(twin.item(slug, serie, fields));
    // Row c belongs to the series but is not downloaded, so the count leaves it out, while the
    // lists below include it.
    expect(await items.count('s')).toBe(2);
    expect(await items.count('none')).toBe(0);
    expect(await items.list('s')).toEqual([1, 2, 3]);
    // By date the rows are a (100), c (200) and b (300), which gives ids 2, 3, 1; the falling
    // order gives 1, 3, 2.
    expect(await items.list('s', true)).toEqual([2, 3, 1]);
    expect(await items.list('s', false)).toEqual([1, 3, 2]);
    expect(await items.list('none')).toEqual([]);
    // The limit's second is included; its milliseconds are dropped.
    expect(await items.updatedBefore(new Date(500_999))).toEqual([1, 2, 4]);
    // The limit is second 9, below the smallest `lastchange`, the 10 of row d.
    expect(await items.updatedBefore(new Date(9_000))).toEqual([]);
  });

  test('downloaded series come newest item first, once each, only when their own row exists', async () => {
    const series = twin.series(CalvaneDB.instance);
    const items = twin.items(CalvaneDB.instance);
    await series.upsert(twin.serie('old', { downloaded: 1 }));
    await series.upsert(twin.serie('new', { downloaded: 0 }));
    await series.upsert(twin.serie('nothing-downloaded', { downloaded: 1 }));
    const rows: [string, string, ItemFields][] = [
      ['o1', 'old', { date: 100 }],
      ['o2', 'old', { date: 300 }],
      ['n1', 'new', { date: 200 }],
      ['n2', 'new', { date: 400 }],
      ['x1', 'nothing-downloaded', { date: 900, downloaded: 0 }],
      ['g1', 'gone', { date: 800 }],
    ];
    for (const [slug, serie, fields] of rows) await items.upsert(twin.item(slug, serie, fields));
    // The items decide, not the flag of the series: "new" is listed although its own flag is 0,
    // and "nothing-downloaded" is left out although its flag is 1. "new" comes first because its
    // newest item is at 400 against 300 for "old", and "gone" has an item but no row of its own.
    expect(slugs(await series.listDownloaded(), twin)).toEqual(['new', 'old']);
  });

  test('clean-ups: series without items, by id, all', async () => {
    const series = twin.series(CalvaneDB.instance);
    const items = twin.items(CalvaneDB.instance);
    await series.upsert(twin.serie('kept'));
    await series.upsert(twin.serie('empty', { downloaded: 1 }));
    await series.upsert(twin.serie('empty-too', { downloaded: 0 }));
    // One item is enough to keep its series, even when it is not downloaded. The two empty series
    // go whatever their own flag says.
    await items.upsert(twin.item('i', 'kept', { downloaded: 0 }));
    await series.deleteWithoutItems();
    // Cutting the last letter of the table name gives the slug column, as in "obsessions" to
    // "obsession".
    expect((await rawQuery(`SELECT ${twin.serieTable.slice(0, -1)} AS slug FROM ${twin.serieTable}`)).map((r) => r.slug)).toEqual(
      ['kept'],
    );
    await items.deleteAll();
    await series.deleteAll();
    // Neither count can be negative, so a sum of 0 proves both tables empty with one query.
    expect(
      await rawQuery(`SELECT (SELECT COUNT(*) FROM ${twin.serieTable}) + (SELECT COUNT(*) FROM ${twin.itemTable}) AS n`),
    ).toEqual([{ n: 0 }]);
  });

  test('series lacking publication data are handed over one after the other', async () => {
    const series = twin.series(CalvaneDB.instance);
    await series.upsert(twin.serie('a', { published: 0, lastPublication: new Date(0) }));
    await series.upsert(twin.serie('dated', { published: 0, lastPublication: new Date(5_000) }));
    // 999 milliseconds are less than one whole second, so this series counts as undated just like
    // "a". "dated" is skipped for its date at second 5 and "counted" for its 2 published items:
    // both values have to be missing.
    await series.upsert(twin.serie('b', { published: 0, lastPublication: new Date(999) }));
    await series.upsert(twin.serie('counted', { published: 2, lastPublication: new Date(0) }));
    const steps: string[] = [];
    await series.eachMissing(async (serie) => {
      steps.push(`start ${twin.slugOf(serie)}`);
      // The pause gives a second action time to start if the calls were not awaited; the steps
      // would then read "start a", "start b" before any end.
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`end ${twin.slugOf(serie)}`);
    });
    expect(steps).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});

describe('the saved track of a podcast', () => {
  test('is written alone, kept by later upserts, and read by slug before id', async () => {
    const dao = new PodcastDao(CalvaneDB.instance);
    const first = new Podcast({ ...itemCommon({}), podcast: 'p-1', programme: 'pr', duration: 60, files: [] });
    const second = new Podcast({ ...itemCommon({}), podcast: 'p-2', programme: 'pr', duration: 60, files: [] });
    first.id = await dao.upsertPodcast(first);
    second.id = await dao.upsertPodcast(second);
    expect(await dao.getPodcastSavedTrack(first.id)).toBeUndefined();

    first.savedtrack = 'f81d4fae-7dec-11d0-a765-00a0c91e6bf6.m4a';
    expect(await dao.updatePodcastSavedTrack(first)).toBe(1);
    first.title = 'Autre titre';
    // The model no longer carries the track when it is upserted, yet the stored one must survive:
    // an ordinary upsert leaves that column alone, and only `updatePodcastSavedTrack` changes it.
    first.savedtrack = undefined;
    expect(await dao.upsertPodcast(first)).toBe(first.id);
    expect(await dao.getPodcastSavedTrack(first.id)).toBe('f81d4fae-7dec-11d0-a765-00a0c91e6bf6.m4a');
    expect((await dao.getPodcast('p-1'))?.savedtrack).toBe('f81d4fae-7dec-11d0-a765-00a0c91e6bf6.m4a');
    // The id and the slug point at different rows on purpose. The second podcast has no track, so
    // getting one shows that the slug is preferred.
    expect(await dao.getPodcastSavedTrack(second.id, { podcast: 'p-1' })).toBe('f81d4fae-7dec-11d0-a765-00a0c91e6bf6.m4a');
    expect(await dao.getPodcastSavedTrack(undefined, { podcast: 'absent' })).toBeUndefined();

    // `savedtrack` is still undefined from above, so this write clears the stored value. It
    // answers 1 because the row matched.
    expect(await dao.updatePodcastSavedTrack(first)).toBe(1);
    expect(await dao.getPodcastSavedTrack(first.id)).toBeUndefined();
    expect(
      await dao.updatePodcastSavedTrack(new Podcast({ ...itemCommon({}), podcast: 'x', programme: 'pr', duration: 1 })),
    ).toBe(0);
  });
});

describe('the shared writes', () => {
  test('only columns of the fixed schema reach the SQL text', async () => {
    const db = CalvaneDB.instance;
    const row = {
      ...new Episode({ ...itemCommon({}), episode: 'e', obsession: 'o', paragraphs: 1, inProgress: false }).toDBRow(),
    };
    // Column names cannot be bound as parameters and become part of the statement's text, so a key
    // outside the schema has to be dropped first. The insert then goes on with the remaining
    // columns and answers id 1.
    const id = await SQLiteMixin.insertOnBatchOrDatabase(db, 'episodes', {
      ...row,
      'x") VALUES (1); DROP TABLE episodes; --': 1,
    });
    expect(id).toBe(1);
    // Only `title` is left after the unknown key is dropped, and the one matching row is changed.
    expect(await SQLiteMixin.updateOnBatchOrDatabase(db, 'episodes', { title: 'T', 'nope = 1 --': 2 }, 'id = ?', [1])).toBe(1);
    expect(await rawQuery('SELECT title FROM episodes')).toEqual([{ title: 'T' }]);
    await SQLiteMixin.executeOnBatchOrDatabase(db, 'DELETE FROM episodes');
    // Without a condition the delete covers the whole table; it answers 0 because the statement
    // before has already emptied it.
    expect(await SQLiteMixin.deleteOnBatchOrDatabase(db, 'episodes')).toBe(0);
    expect(await sqlPlatform.exists(`${await sqlPlatform.databasesDirectory()}/calvane.db`)).toBe(true);
  });
});
