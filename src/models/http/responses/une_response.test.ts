/*
 * Checks the front page in both directions: from a map to element classes, and through `toMap`
 * back to an equal page. The tests start from one fixture and often change it in place before
 * converting, so each asks for its own map. The failure tests keep two kinds apart: an unknown
 * `model` or `kind` gives a `ThrownText` with a fixed text, while a missing or mistyped member
 * gives a `JsonReadError`.
 */
import { describe, expect, test } from 'vitest';

import { apiFixture } from '../../../../test/api_fixtures';
import { JsonReadError } from '../../json_reader';
import { Obsession, Programme } from '../../sqlite/serie';
import { ThrownText } from '../../thrown_text';
import { ObsessionEpisode, ObsessionPeople, ProgrammePodcast } from './abstract_home_element';
import {
  ArticlesThemedSlider,
  CoverEpisodeBodyElement,
  CoverPodcastBodyElement,
  EpisodesObsessionSliderBodyElement,
  MetapersonsThemedSlider,
  PeopleObsessionSlider,
  PodcastsProgrammeSliderBodyElement,
  SeriesThemedSlider,
} from './body_element';
import { EpisodeMasterElement, MasterElement, PodcastMasterElement } from './master_element';
import { ObsessionMasterRightColumn, ProgrammeMasterRightColumn } from './master_right_column';
import { UneResponse } from './une_response';

/**
 * A function, not a constant: several tests assign to or delete from the map, and one shared
 * object would carry those changes into the next test.
 */
const fixture = () => apiFixture('une');
/**
 * Passing through JSON text imitates a stored copy: members that are undefined disappear, and only
 * plain JSON values survive.
 */
const roundTrip = (une: UneResponse) => UneResponse.fromMap(JSON.parse(JSON.stringify(une.toMap())));

describe('the front page', () => {
  test('each element family becomes its class, articles take the slug of the series beside them', () => {
    const une = UneResponse.fromMap(fixture());
    expect(une.master).toBeInstanceOf(EpisodeMasterElement);
    expect(une.master).toMatchObject({ kind: 'MasterDoubleObsession', titleSize: 'medium', menu: '#ffffff', fluid: false });
    expect((une.master as EpisodeMasterElement).episode.obsession).toBe('sous-nos-pieds');
    const column = une.master.rightColumn as ObsessionMasterRightColumn;
    expect(column).toBeInstanceOf(ObsessionMasterRightColumn);
    expect([column.intro, column.obsession.obsession, column.elements[0]]).toEqual([
      'Le fil',
      'le-fil',
      expect.any(ObsessionPeople),
    ]);
    // Comparing constructors checks the exact class and the order of the items; `toBeInstanceOf`
    // would also accept a subclass.
    expect(une.une.map((item) => item.constructor)).toEqual([ObsessionEpisode, ProgrammePodcast, ObsessionPeople]);
    expect(une.body.map((element) => element.constructor)).toEqual([
      EpisodesObsessionSliderBodyElement,
      PodcastsProgrammeSliderBodyElement,
      CoverEpisodeBodyElement,
      CoverPodcastBodyElement,
      PeopleObsessionSlider,
      MetapersonsThemedSlider,
      SeriesThemedSlider,
      ArticlesThemedSlider,
    ]);
    // This slug differs from the master's 'sous-nos-pieds' above, which shows that each article
    // takes the slug of its own neighbour and not one shared by the page.
    expect((une.body[2] as CoverEpisodeBodyElement).episode.obsession).toBe('le-fil');
    expect((une.body[1] as PodcastsProgrammeSliderBodyElement).podcasts.map((podcast) => podcast.programme)).toEqual([
      'les-voix',
      'les-voix',
    ]);
    // One slider may mix both kinds of series, so the class is chosen for each item.
    expect((une.body[6] as SeriesThemedSlider).elements.map((serie) => serie.constructor)).toEqual([
      Obsession,
      Programme,
      Obsession,
    ]);
  });

  test('the cache form reads back as the same front page, presentation and audio files included', () => {
    const une = UneResponse.fromMap(fixture());
    const back = roundTrip(une);
    // `toEqual` treats an undefined member and an absent one as equal, which is needed because the
    // JSON text drops undefined members.
    expect(back).toEqual(une);
    // Literal values are checked too, because the comparison above would still pass if both
    // conversions had lost these members.
    expect((back.une[1] as ProgrammePodcast).podcast.files).toHaveLength(3);
    expect((back.master as EpisodeMasterElement).episode.home?.title).toBe('Le puits');
    // The keys are compared as an ordered list, so adding, renaming or moving one in `toMap` fails
    // here.
    expect(Object.keys(une.toMap().master as object)).toEqual([
      'kind', 'fluid', 'snake', 'titleSize', 'model', 'obsession', 'episode', 'menu', 'rightColumn',
    ]); // prettier-ignore
  });

  test('a podcast master with a programme column, as the web service names it and as the cache does', () => {
    const map = fixture();
    const programme = apiFixture('programme').programme;
    // The column holds its programme under `obsession`, the name used in the answer;
    // `MasterDoubleProgramme` is what makes it a programme column.
    map.master = {
      ...map.master,
      model: 'Podcast',
      kind: 'MasterDoubleProgramme',
      programme,
      podcast: apiFixture('programme').podcasts[0],
      rightColumn: { obsession: programme },
    };
    // The spread above copied the fixture's obsession; without it, the master has only the
    // programme to take a slug from.
    delete map.master.obsession;
    const une = UneResponse.fromMap(map);
    expect(une.master).toBeInstanceOf(PodcastMasterElement);
    const column = une.master.rightColumn as ProgrammeMasterRightColumn;
    // The column was given neither `intro` nor `elements`, so they default to an empty text and an
    // empty list.
    expect([column.programme.programme, column.intro, column.elements]).toEqual(['les-voix', '', []]);
    // Written back, the series is named `programme`, not `obsession`. The reader must accept both
    // names, which the round trip below confirms.
    expect(Object.keys((une.toMap().master as { rightColumn: object }).rightColumn)).toEqual(['intro', 'programme', 'elements']);
    expect(roundTrip(une)).toEqual(une);
  });

  test('a master without titleSize is medium, and stays so in the cache', () => {
    const map = fixture();
    delete map.master.titleSize;
    const une = UneResponse.fromMap(map);
    // The default is written out by `toMap`, so the cached form holds 'medium' explicitly and does
    // not leave the member out.
    expect((une.toMap().master as { titleSize: string }).titleSize).toBe('medium');
  });

  test('a master of another kind has no right column, and may not have one', () => {
    const map = fixture();
    map.master = { ...map.master, kind: 'MasterSimple', rightColumn: null };
    expect(MasterElement.fromMap(map.master).rightColumn).toBeUndefined();
    // Even an empty column object is refused here, and the text names the master's kind, since
    // that kind decides which column class to build.
    expect(() => MasterElement.fromMap({ ...map.master, rightColumn: {} })).toThrow(
      new ThrownText('Unknown kind value MasterSimple'),
    );
  });

  test('an obsession column needs its obsession only', () => {
    const master = fixture().master;
    // Only `intro` and `elements` have defaults; the next check leaves out the obsession and must
    // throw, although an intro is present.
    expect(MasterElement.fromMap({ ...master, rightColumn: { obsession: master.obsession } }).rightColumn).toMatchObject({
      intro: '',
      elements: [],
    });
    expect(() => MasterElement.fromMap({ ...master, rightColumn: { intro: 'x' } })).toThrow(JsonReadError);
  });

  // Each row holds a case name, a change made to the map in place, and the exact text expected.
  // What the change function returns is not used.
  const thrownTexts: [string, (map: Record<string, any>) => void, string][] = [
    ['an une item "people"', (map) => (map.une[0].model = 'people'), 'This is not an episode, a podcast or a people'],
    ['an une item without model', (map) => delete map.une[0].model, 'This is not an episode, a podcast or a people'],
    ['a master "Article"', (map) => (map.master.model = 'Article'), 'Unknown model value Article'],
    ['a body kind "Carousel"', (map) => (map.body[0].kind = 'Carousel'), 'Unknown kind value Carousel'],
    ['a series "obsession"', (map) => (map.body[6].elements[1].model = 'obsession'), 'Unknown model value obsession'],
    [
      'a column element "Live"',
      (map) => (map.master.rightColumn.elements[0].model = 'Live'),
      'This is not an episode, a podcast or a people',
    ],
  ];
  // One bad element in the master, its column, the items or the body is enough: the conversion
  // throws and gives no partial page.
  test.each(thrownTexts)('%s fails the whole front page with its text', (_case, change, text) => {
    const map = fixture();
    change(map);
    expect(() => UneResponse.fromMap(map)).toThrow(new ThrownText(text));
  });

  // These rows break the shape of the data rather than a `model` or `kind`. The slider row spoils
  // the second episode, so checking only the first would not be enough.
  test.each([
    ['body is not an array', (map: Record<string, any>) => (map.body = {})],
    ['a slider episode lacks its number', (map: Record<string, any>) => delete map.body[0].episodes[1].number],
    ['a master is not fluid or not', (map: Record<string, any>) => (map.master.fluid = 'no')],
  ])('%s: the error kind', (_case, change) => {
    const map = fixture();
    change(map);
    expect(() => UneResponse.fromMap(map)).toThrow(JsonReadError);
  });
});
