/*
 * Checks the content models along the paths their data takes: from web service JSON to objects,
 * from objects to the front-page cache form and back, and from objects to database rows and back.
 * The round trips compare the object read back with the one that went in; fields that a form does
 * not carry are overridden in the expected object, so those overrides record what each path drops.
 * Most failure cases start from a valid fixture and change one member, so that nothing else can
 * cause the error. Only the database group needs setup, and a model must have its lastchange
 * before it can become a row.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { apiFixture } from '../../../test/api_fixtures';
import { useTempRoot } from '../../../test/temp_root';
import { CalvaneSchema, quoteIdentifier, type CalvaneTable } from '../../databases/calvane_db';
import { sqlPlatform, type SqlDatabase } from '../../platform/sql';
import { JsonFormatException, JsonReadError } from '../json_reader';
import { ThrownText } from '../thrown_text';
import { Authors } from './authors';
import { Category } from './category';
import { CMSColor } from './cms_color';
import { Episode } from './episode';
import { Live } from './live';
import type { ModelRow } from './model_row';
import { Podcast } from './podcast';
import { Obsession, Programme, Serie } from './serie';

/**
 * These parsed answers are shared by the whole file, so tests spread them into a new map before
 * changing a member. Assigning to them directly would leak into later tests.
 */
const obsessionAnswer = apiFixture('obsession');
const programmeAnswer = apiFixture('programme');
const episodeJson = obsessionAnswer.episodes[0];
const podcastJson = programmeAnswer.podcasts[0];

/**
 * A function rather than a constant, because many tests assign to the article they get
 * (lastchange, files, home) and need one of their own.
 */
const episode = () => Episode.fromMap('sous-nos-pieds', apiFixture('obsession').episodes[0]);
const podcast = () => Podcast.fromMap('les-voix', apiFixture('programme').podcasts[0]);

describe('articles from the web service', () => {
  test('an episode takes its series slug from the caller and its fields from the JSON', () => {
    const e = episode();
    expect(e).toMatchObject({ episode: 'le-puits', obsession: 'sous-nos-pieds', number: 1, paragraphs: 14, inProgress: false });
    expect(e.intro).toBe('Un matin de juillet…');
    expect(e.date.toISOString()).toBe('2024-02-29T23:30:00.000Z');
    expect(e.home).toMatchObject({ title: 'Le puits', mobile: undefined });
    expect(e.id).toBeUndefined();
  });

  // Absent and null both mean false here, but the flag is not lenient beyond that: the text "yes"
  // is rejected in the table of failures below.
  test.each([[undefined], [null]])('inProgress %s reads as false', (value) => {
    expect(Episode.fromMap('o', { ...episodeJson, inProgress: value }).inProgress).toBe(false);
  });

  test('an integer duration is kept as a number, files are optional', () => {
    expect(podcast().duration).toBe(1800);
    expect(Podcast.fromMap('p', programmeAnswer.podcasts[1]).files).toBeUndefined();
  });

  // The exact wording is checked. A wrong number is quoted with its value (5, 1.5), while other
  // wrong values are named by kind only.
  test.each([
    ['href', 5, 'The member "href" should be a text, found the number 5'],
    ['paragraphs', '14', 'The member "paragraphs" should be an integer, found a text'],
    ['paragraphs', 1.5, 'The member "paragraphs" should be an integer, found the number 1.5'],
    ['number', undefined, 'The member "number" should be an integer, found nothing'],
    ['short', null, 'The member "short" should be a text, found null'],
    ['rel', [], 'The member "rel" should be an object, found an array'],
    ['inProgress', 'yes', 'The member "inProgress" should be a boolean, found a text'],
  ])('an episode whose %s is %j fails with the error kind', (member, value, message) => {
    const map = { ...episodeJson, [member]: value };
    // Spreading an undefined value leaves the key in the map. Deleting it makes the member truly
    // absent, as it would be in parsed JSON.
    if (value === undefined) delete map[member];
    expect(() => Episode.fromMap('o', map)).toThrow(new JsonReadError(message));
  });

  // Only the error class is checked here. The date is a number, so it fails as a wrong type; a
  // text that is no date fails with JsonFormatException instead.
  test.each([
    ['files', ['a', 1]],
    ['duration', '1800'],
    ['date', 20240301],
  ])('a podcast whose %s is %j fails with the error kind', (member, value) => {
    expect(() => Podcast.fromMap('p', { ...podcastJson, [member]: value })).toThrow(JsonReadError);
  });

  // The accepted forms include a date alone, a time without seconds, a space in place of the T,
  // six fraction digits, the compact form without separators and an offset without a colon.
  test.each(['2024-03-01', '2024-03-01T00:30', '2024-03-01 00:30:00.123456', '20240301T003000Z', '2024-03-01T00:30:00-0130'])(
    'the date %s is ISO 8601',
    (date) => {
      expect(() => Episode.fromMap('o', { ...episodeJson, date })).not.toThrow();
    },
  );

  // 30 February has the right shape but names no real day. It must fail rather than roll over to 1
  // March.
  test.each(['1 mars 2024', '2024-02-30T00:00:00Z', '2024-13-01', ''])('the date %j is a format exception', (date) => {
    expect(() => Episode.fromMap('o', { ...episodeJson, date })).toThrow(JsonFormatException);
  });

  // The expected local time is built from its parts, so the test holds in whatever time zone it
  // runs; month 2 is March, as months count from zero. The second case also shows that
  // milliseconds are kept.
  test('a date without a zone is local time, with one it is that instant', () => {
    expect(Episode.fromMap('o', { ...episodeJson, date: '2024-03-01T00:30:00' }).date.getTime()).toBe(
      new Date(2024, 2, 1, 0, 30).getTime(),
    );
    expect(Episode.fromMap('o', { ...episodeJson, date: '2024-03-01T00:30:00.700Z' }).date.getTime()).toBe(
      Date.UTC(2024, 2, 1, 0, 30, 0, 700),
    );
  });
});

// The dates carry no zone and are therefore local, like the getters humanDate uses. With a Z,
// 23:59:59 on 31 December could show as 1 January east of Greenwich.
describe('derived values', () => {
  test.each([
    ['2024-03-01T12:00:00', '1<sup>er</sup> mars 2024'],
    ['2023-08-15T12:00:00', '15 août 2023'],
    ['2024-12-31T23:59:59', '31 décembre 2024'],
  ])('%s is shown as %s', (date, text) => {
    expect(Episode.fromMap('o', { ...episodeJson, date }).humanDate).toBe(text);
  });

  const now = new Date('2024-03-10T12:00:00Z');
  // The age is cut to whole hours and must be below 1: 59 minutes gives 0 and is recent, 60 gives
  // 1 and is not. A copy stamped two hours ahead gives -2, so it counts as recent.
  test.each([
    [59, true],
    [60, false],
    [24 * 60, false],
    [-120, true],
  ])('stored %i minutes ago, recent: %s', (minutes, recent) => {
    const e = episode();
    e.lastchange = new Date(now.getTime() - minutes * 60_000);
    expect(e.recentlyUpdated(now)).toBe(recent);
  });

  // Android gets a .weba or .opus file even when an .m4a stands before it, while elsewhere the
  // .m4a is taken. A list with none of these endings still yields a track, as the lone .mp3 shows.
  test.each([
    [['x.m4a', 'x.weba', 'x.opus'], 'x.weba', 'x.m4a'],
    [['x.m4a', 'x.opus'], 'x.opus', 'x.m4a'],
    [['x.mp3'], 'x.mp3', 'x.mp3'],
    [['x.M4A', 'x.mp3'], 'x.M4A', 'x.M4A'],
  ])('files %j play %s on Android and %s elsewhere', (files, android, ios) => {
    const p = podcast();
    p.files = files;
    expect([p.audioTrackFor('android'), p.audioTrackFor('ios')]).toEqual([android, ios]);
  });

  test('a podcast without files has no audio track', () => {
    const p = podcast();
    p.files = [];
    expect(() => p.audioTrack).toThrow();
  });

  // Spreading the groups into an array of pairs makes their order count in the comparison, as well
  // as the names.
  test('grouped authors: main authors only, grouped by role in order, French role names', () => {
    expect([...episode().rel!.authors!.getGroupedAuthors()!]).toEqual([
      ['Photos', 'Anne et Bruno'],
      ['Texte', 'Chloé'],
    ]);
  });

  // The main parameter is unknown so that a case can pass something other than a boolean, such as
  // the text "true".
  const author = (title: string, name: string, main: unknown = true) => ({
    title,
    people: { href: name, name, subtitle: '' },
    main,
  });
  // Several people under one role turn the label plural and are joined with commas and a final
  // "et". A role without a French name, such as "son", is shown as it is. In the last case neither
  // false nor the text "true" counts as main, which leaves an empty result, not undefined.
  test.each([
    [[author('drawing', 'A')], [['Illustration', 'A']]],
    [[author('drawing', 'A'), author('drawing', 'B'), author('drawing', 'C')], [['Illustrations', 'A, B et C']]],
    [
      [author('itw', 'A'), author('son', 'B')],
      [
        ['Recueilli par', 'A'],
        ['son', 'B'],
      ],
    ],
    [[author('text', 'A', false), author('text', 'B', 'true')], []],
  ])('grouped authors of %j', (list, lines) => {
    expect([...Authors.fromMapArray(list).getGroupedAuthors()!]).toEqual(lines);
  });

  test('no authors at all gives nothing', () => {
    expect(Authors.fromMapArray([]).getGroupedAuthors()).toBeUndefined();
  });
});

describe('series and people', () => {
  test.each([
    [{ model: 'Obsession' }, Obsession],
    [{ model: 'Programme' }, Programme],
  ])('Serie.fromMap of %j', (model, kind) => {
    const map = { ...(kind === Obsession ? obsessionAnswer.obsession : programmeAnswer.programme), ...model };
    expect(Serie.fromMap(map)).toBeInstanceOf(kind);
  });

  // The model name is matched with its case, so "obsession" is unknown. A missing one is reported
  // as null.
  test.each([
    [{ model: 'obsession' }, 'Unknown model value obsession'],
    [{}, 'Unknown model value null'],
    [{ model: 3 }, 'Unknown model value 3'],
  ])('Serie.fromMap of %j throws the plain text', (model, text) => {
    // The fixture's own model is cleared first; otherwise the case that supplies none would
    // inherit a valid one.
    const map = { ...obsessionAnswer.obsession, model: undefined, ...model };
    expect(() => Serie.fromMap(map)).toThrow(new ThrownText(text));
  });

  // A bad colour text does not stop the conversion; it fails only when that colour is read.
  // "#FFFFFF" becomes 0xffffffff because a full alpha byte is put in front.
  test('an obsession without snake converts, with its colour read lazily', () => {
    const o = Obsession.fromMap({ ...obsessionAnswer.obsession, snake: undefined, color: { main: 'bad', light: '#FFFFFF' } });
    expect(o.snake).toBeUndefined();
    expect(o.color.light).toBe(0xffffffff);
    expect(() => o.color.main).toThrow();
  });

  test('a colour needs both texts; a category needs a text title it does not keep', () => {
    expect(() => CMSColor.fromMap({ main: '#000000' })).toThrow(JsonReadError);
    expect(Category.fromMap({ href: 'c', image: 'i', title: 't' })).toEqual(new Category('c', 'i', 't'));
    // The constructor defaults the title to an empty text, but reading from JSON does not: there
    // it is required.
    expect(() => Category.fromMap({ href: 'c', image: 'i' })).toThrow(JsonReadError);
  });

  test('live state requires its five members', () => {
    const live = apiFixture('episode_last_update').live;
    expect(Live.fromMap(live)).toMatchObject({ inProgress: true, livePosts: 7 });
    expect(() => Live.fromMap({ ...live, lastPostHref: null })).toThrow(JsonReadError);
  });
});

describe('the front-page cache form', () => {
  // The page and the row id are set beforehand to prove that the cache form leaves them out.
  test('an episode reads back with every field but its page and row fields', () => {
    const e = episode();
    e.article = '<p>page</p>';
    e.id = 3;
    // Going through JSON text drops undefined members and leaves only plain data, so the reader
    // gets nothing that could not come from a stored text.
    const back = Episode.fromMap('sous-nos-pieds', JSON.parse(JSON.stringify(e.toMap())));
    expect(back).toEqual({ ...e, article: undefined, id: undefined });
    expect(Object.keys(e.toMap()).slice(0, 3)).toEqual(['model', 'href', 'obsession']);
  });

  test('a podcast keeps its audio files and front-page presentation', () => {
    const p = podcast();
    // An article without a front-page presentation must come back without one, not with an empty
    // one.
    p.home = undefined;
    const back = Podcast.fromMap('les-voix', JSON.parse(JSON.stringify(p.toMap())));
    expect(back).toEqual(p);
    expect(back.files).toHaveLength(3);
  });

  test.each([
    ['obsession', () => Obsession.fromMap(apiFixture('obsession').obsession)],
    ['programme', () => Programme.fromMap(apiFixture('programme').programme)],
  ])('a %s reads back through Serie.fromMap', (_kind, build) => {
    const serie = build();
    expect(Serie.fromMap(JSON.parse(JSON.stringify(serie.toMap())))).toEqual(serie);
  });
});

describe('rows of the content database', () => {
  let disposeRoot: () => Promise<void>;
  let db: SqlDatabase;

  // The tables are built from CalvaneSchema itself, so the round trips run against its real column
  // declarations. One database serves the whole group, and rows stay in it from test to test.
  beforeAll(async () => {
    const root = await useTempRoot();
    disposeRoot = root.dispose;
    db = await sqlPlatform.open(`${root.root}/rows.db`);
    for (const table of Object.keys(CalvaneSchema) as CalvaneTable[]) {
      await db.execute(
        `CREATE TABLE ${table} (${CalvaneSchema[table].map((c) => `${quoteIdentifier(c.name)} ${c.declaration}`).join(', ')})`,
      );
    }
  });

  // The database is closed before its directory is removed, since the open file lies inside it.
  afterAll(async () => {
    await db.close();
    await disposeRoot();
  });

  // The id is left out so that the database assigns one, which then finds the row again. Names and
  // values come from the same list, which keeps each placeholder matched to its column.
  async function storeAndRead(table: CalvaneTable, row: ModelRow) {
    const names = Object.keys(row).filter((name) => name !== 'id');
    const result = await db.run(
      `INSERT OR REPLACE INTO ${table} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((name) => row[name]),
    );
    return (await db.query(`SELECT * FROM ${table} WHERE id = ?`, [result.lastInsertRowId]))[0];
  }

  // Changes the model it is given and returns it. The extra 900 milliseconds are there to be lost:
  // rows hold whole seconds, so the tests expect 12:00:00 exactly.
  const stamped = <T extends { lastchange?: Date; downloaded?: number }>(model: T): T => {
    model.lastchange = new Date('2024-03-10T12:00:00.900Z');
    model.downloaded = 1;
    return model;
  };

  // Each kind's own columns sit between the shared ones, with rel among them. The date is stored
  // in seconds: 29 February 2024 at 23:30 UTC gives 1709249400.
  test('the columns are written in their order', () => {
    const e = stamped(episode());
    e.article = '<p/>';
    expect(Object.keys(e.toDBRow())).toEqual([
      'id', 'episode', 'obsession', 'number', 'type', 'image', 'title', 'subtitle', 'intro', 'date', 'paragraphs', 'rel', 'article', 'downloaded', 'lastchange',
    ]); // prettier-ignore
    expect(Object.keys(stamped(podcast()).toDBRow())).toEqual([
      'id', 'podcast', 'programme', 'number', 'type', 'image', 'title', 'subtitle', 'intro', 'date', 'duration', 'rel', 'files', 'article', 'downloaded', 'lastchange',
    ]); // prettier-ignore
    expect(e.toDBRow().date).toBe(Date.UTC(2024, 1, 29, 23, 30) / 1000);
  });

  // Without people the rel column holds the JSON text null, which must read back as undefined.
  test.each([
    ['with people', (e: Episode) => e],
    ['without people', (e: Episode) => Object.assign(e, { rel: undefined })],
  ])('an episode %s round-trips', async (_case, change) => {
    const e = change(stamped(episode()));
    e.article = '<p>page</p>';
    const back = Episode.fromDBRow(await storeAndRead('episodes', e.toDBRow()));
    // The front-page presentation has no column, so it is expected to be gone. The id is taken
    // from the result because the database chose it, and is checked separately.
    expect(back).toEqual({ ...e, id: back.id, home: undefined, lastchange: new Date('2024-03-10T12:00:00Z') });
    expect(back.id).toBeGreaterThan(0);
  });

  // An empty file list must come back as an empty list, not as undefined. The duration of 62.5
  // shows that fractions survive storage.
  test.each([[['https://s/a.m4a', 'https://s/a.opus']], [[]]])('a podcast with files %j round-trips', async (files) => {
    const p = stamped(podcast());
    p.files = files;
    p.article = '';
    p.duration = 62.5;
    const row = await storeAndRead('podcasts', p.toDBRow());
    // The savedtrack value is not among the columns toDBRow writes, so it is added to the row by
    // hand before reading.
    const back = Podcast.fromDBRow({ ...row, savedtrack: '/support/calvane/a.m4a' });
    expect(back.files).toEqual(files);
    expect(back).toMatchObject({ duration: 62.5, savedtrack: '/support/calvane/a.m4a', podcast: p.podcast, home: undefined });
  });

  // The readers are passed as bare functions and called without their class, so they must not rely
  // on this.
  test.each([
    ['obsessions', () => Obsession.fromMap(apiFixture('obsession').obsession), Obsession.fromDBRow],
    ['programmes', () => Programme.fromMap(apiFixture('programme').programme), Programme.fromDBRow],
  ] as const)('a series of %s round-trips without its snake', async (table, build, read) => {
    const serie = Object.assign(stamped(build()), { saved: 2, read: 1 });
    const back = read(await storeAndRead(table, serie.toDBRow()));
    expect(back).toEqual({ ...serie, id: back.id, snake: undefined, lastchange: new Date('2024-03-10T12:00:00Z') });
  });

  test('an item without lastchange cannot be stored', () => {
    expect(() => episode().toDBRow()).toThrow();
    expect(() => Obsession.fromMap(obsessionAnswer.obsession).toDBRow()).toThrow();
  });

  test.each([
    ['a colour that is not JSON', 'programmes', { color: 'not json' }, JsonFormatException],
    ['a missing required column', 'programmes', { title: null }, JsonReadError],
    ['a text date', 'episodes', { date: '2024' }, JsonReadError],
  ] as const)('a row with %s fails', async (_case, table, change, kind) => {
    const model = table === 'programmes' ? stamped(Programme.fromMap(programmeAnswer.programme)) : stamped(episode());
    // The change comes last so that it overrides one column of an otherwise valid row, which goes
    // straight to the reader without being stored.
    const row = { ...model.toDBRow(), ...change };
    const read = table === 'programmes' ? Programme.fromDBRow : Episode.fromDBRow;
    expect(() => read(row)).toThrow(kind);
  });
});
