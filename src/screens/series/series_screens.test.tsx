/*
 * Renders the series screens in the app harness with the API's fetch methods replaced, then checks
 * what is shown, what is asked for and where taps lead. Fixtures pass through the real response
 * models, so parsing is exercised too. Performance traces are recorded in a shared list that is
 * emptied before each test. The last tables run the same scenario over several screens, to check
 * that order, refresh and tracing behave alike.
 */
import { renderInApp } from '../../../test/widget_harness';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { standinFixture } from '../../../test/api_fixtures';
import { orderShown, pullToRefresh } from '../../../test/screen_host';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { ApiResponse } from '../../models/http/api_response';
import { CategoryResponse } from '../../models/http/responses/category_response';
import { MetaPersonResponse } from '../../models/http/responses/meta_person_response';
import { ObsessionResponse } from '../../models/http/responses/obsession_response';
import { ObsessionsResponse } from '../../models/http/responses/obsessions_response';
import { ProgrammeResponse } from '../../models/http/responses/programme_response';
import { ProgrammesResponse } from '../../models/http/responses/programmes_response';
import type { JsonMap } from '../../models/json_reader';
import { CategoryScreenParams } from '../../models/routes/category_screen_params';
import { MetaPersonScreenParams } from '../../models/routes/meta_person_screen_params';
import { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import type { PerformanceTrace } from '../../platform/reporting';
import { PlayerMixin } from '../../widgets/players/player_mixin';
import { AllObsessionsScreen } from './all_obsessions_screen';
import { AllProgrammesScreen } from './all_programmes_screen';
import { CategoryScreen } from './category_screen';
import { MetaPersonScreen } from './meta_person_screen';
import { ObsessionScreen } from './obsession_screen';
import { ProgrammeScreen } from './programme_screen';

/**
 * `fromMap` is the model's own parser, so a test gets the same kind of object as the app does from
 * a decoded reply.
 */
const fixture = <T,>(name: string, fromMap: (map: JsonMap) => T) => fromMap(standinFixture(name) as JsonMap);
const ok = <T,>(data: T) => new ApiResponse(200, data);
/**
 * A 503 without data: `dataOf` gives nothing for it, and the screen shows its missing-network
 * text.
 */
const failed = <T,>() => new ApiResponse<T>(503);

/** An answer the test hands over when it wants. */
function deferred<T>() {
  // The no-op satisfies the compiler, which cannot tell that the promise's executor runs at once.
  // By the time the function returns, `resolve` is the real one.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let traces: { name: string; events: string[] }[];

// Each call to `newTrace` adds an entry whose `events` grow as the trace is started and stopped.
// The tests can then check both the number of traces and the order of events in each.
beforeEach(() => {
  traces = [];
  vi.spyOn(CalvaneFirebase.instance, 'newTrace').mockImplementation((name) => {
    const trace = { name, events: [] as string[] };
    traces.push(trace);
    // `satisfies` makes the compiler check the replacement against the whole interface, so a
    // method added to `PerformanceTrace` must be added here as well.
    return {
      start: async () => void trace.events.push('start'),
      stop: async () => void trace.events.push('stop'),
      incrementMetric: () => undefined,
    } satisfies PerformanceTrace;
  });
});
// Puts the real methods back, so that an answer queued by one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/** The visible texts of the rows that carry one of the test ids, in order. */
const titlesOf = (testId: string) => screen.getAllByTestId(testId).map((row) => row.textContent ?? '');

describe('all obsessions', () => {
  test('lists every obsession, ends with the search entry, and the load runs under one trace stopped once', async () => {
    // Two answers under the test's control, the first for the opening load and the second for the
    // refresh. Holding them back lets the test look at the pending state before each one arrives.
    const answers = [deferred<ApiResponse<ObsessionsResponse>>(), deferred<ApiResponse<ObsessionsResponse>>()];
    const fetch = vi.spyOn(CalvaneAPI.instance, 'fetchObsessions');
    answers.forEach((answer) => fetch.mockReturnValueOnce(answer.promise));
    renderInApp(<AllObsessionsScreen />);
    expect(screen.getByTestId('answer-pending')).toBeTruthy();
    // The async `act` lets the promise's continuations and the resulting render finish before the
    // next line reads the screen.
    await act(async () => answers[0].resolve(ok(fixture('obsessions_response', ObsessionsResponse.fromMap))));
    expect(screen.getAllByTestId('serie-cover')).toHaveLength(5);
    expect(screen.getByText('Vous cherchez une obsession plus ancienne ?')).toBeTruthy();
    expect(traces.map((trace) => [trace.name, trace.events])).toEqual([['fetchObsessions', ['start', 'stop']]]);
    // A failing refresh: the progress indicator, then the missing network; the trace is not restarted.
    act(() => pullToRefresh());
    // While refreshing, the progress indicator is back on screen, so the pending state is not
    // limited to the first load.
    expect(screen.getByTestId('answer-pending')).toBeTruthy();
    await act(async () => answers[1].resolve(failed()));
    expect(screen.getByText('Impossible de se connecter.')).toBeTruthy();
    // The refresh added no second trace, and the first was not stopped again.
    expect(traces).toHaveLength(1);
    expect(traces[0].events).toEqual(['start', 'stop']);
  });

  test('"Rechercher" opens the search over the list; its back arrow comes back to the list', async () => {
    vi.spyOn(CalvaneAPI.instance, 'fetchObsessions').mockResolvedValue(
      ok(fixture('obsessions_response', ObsessionsResponse.fromMap)),
    );
    renderInApp(<AllObsessionsScreen />);
    fireEvent.click(await screen.findByTestId('open-search'));
    expect(screen.getByTestId('obsession-search')).toBeTruthy();
    expect(screen.getByText('La recherche doit contenir au moins 3 lettres')).toBeTruthy();
    fireEvent.click(screen.getByTestId('search-back'));
    expect(screen.queryByTestId('obsession-search')).toBeNull();
    // The five covers are there without another wait.
    expect(screen.getAllByTestId('serie-cover')).toHaveLength(5);
  });
});

describe('all programmes', () => {
  test('a cover per programme opens that programme; a failed load shows the missing network', async () => {
    // The first call succeeds; the second gets a response with neither status nor data, which must
    // end like any other failure.
    const fetch = vi
      .spyOn(CalvaneAPI.instance, 'fetchProgrammes')
      .mockResolvedValueOnce(ok(fixture('programmes_response', ProgrammesResponse.fromMap)))
      .mockResolvedValueOnce(new ApiResponse<ProgrammesResponse>());
    const { navigate, unmount } = renderInApp(<AllProgrammesScreen />);
    const covers = await screen.findAllByTestId('cover-snake');
    expect(covers).toHaveLength(2);
    // The cover itself is not the button, so the tap goes to the first button inside it. Using the
    // second cover shows that the tap follows the row and not just the first programme.
    fireEvent.click(within(covers[1]).getAllByRole('button')[0]);
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate.mock.calls[0][0].path).toBe('/programme');
    // Removes the first screen, so the next render starts a load of its own and takes the second
    // queued response.
    unmount();
    renderInApp(<AllProgrammesScreen />);
    await screen.findByText('Impossible de se connecter.');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('an obsession', () => {
  // The colour is deliberately unreadable: the screen has to render even when the route carries
  // such a string.
  const params = new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', 'not a colour');
  const answer = () => fixture('obsession_response', ObsessionResponse.fromMap);

  test('shows the episodes in the answer’s order, the order button reverses them, a refresh starts again descending', async () => {
    // Builds a new answer for each call, so the refresh receives fresh objects, as it would from
    // the network.
    const fetch = vi.spyOn(CalvaneAPI.instance, 'fetchObsession').mockImplementation(async () => ok(answer()));
    renderInApp(<ObsessionScreen params={params} />);
    await screen.findByTestId('obsession-header');
    const titles = answer().episodes.map((episode) => episode.title);
    // A row's text holds more than its title, so each row is mapped to the first known title it
    // contains. A row without one becomes undefined and fails the comparison.
    const shown = () => titlesOf('article-grid').map((text) => titles.find((title) => text.includes(title)));
    expect(shown()).toEqual(titles);
    fireEvent.click(screen.getByTestId('order-by-button'));
    expect(shown()).toEqual([...titles].reverse());
    act(() => pullToRefresh());
    // Waiting for the second call comes first; the header alone could still be the one from before
    // the refresh.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await screen.findByTestId('obsession-header');
    // The list had been reversed before the refresh, so this shows that the chosen order does not
    // survive it.
    expect(shown()).toEqual(titles);
    expect(fetch.mock.calls).toEqual([['trains-de-nuit'], ['trains-de-nuit']]);
  });

  test('a tap on an episode opens it within the answer’s obsession; no answer shows the missing network', async () => {
    vi.spyOn(CalvaneAPI.instance, 'fetchObsession')
      .mockResolvedValueOnce(ok(answer()))
      .mockResolvedValueOnce(new ApiResponse<ObsessionResponse>(404));
    const { navigate, unmount } = renderInApp(<ObsessionScreen params={params} />);
    const rows = await screen.findAllByTestId('article-grid');
    fireEvent.click(within(rows[2]).getAllByRole('button')[0]);
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // `toMatchObject` compares these two members and lets the params carry others. Row 2 must lead
    // to episode 2 because the list is still in the answer's order.
    expect(navigate.mock.calls[0][0].params).toMatchObject({
      obsession: 'trains-de-nuit',
      episode: answer().episodes[2].episode,
    });
    unmount();
    renderInApp(<ObsessionScreen params={params} />);
    await screen.findByText('Impossible de se connecter.');
  });
});

describe('a programme', () => {
  const params = new ProgrammeScreenParams('tramelots', 'Tramelots', '#0a0b0c');

  test('with categories: category covers opening the category, without order or download buttons', async () => {
    const answer = fixture('programme_response_categories', ProgrammeResponse.fromMap);
    vi.spyOn(CalvaneAPI.instance, 'fetchProgramme').mockResolvedValue(ok(answer));
    const { navigate } = renderInApp(<ProgrammeScreen params={params} />);
    const covers = await screen.findAllByTestId('category-cover');
    // One cover per category, counted from the answer so that the test follows the fixture.
    expect(covers).toHaveLength(answer.categories!.length);
    expect(screen.queryByTestId('order-by-button')).toBeNull();
    // The download button would be in the header, so a header without buttons proves it is absent.
    expect(within(screen.getByTestId('programme-header')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(covers[1]);
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate.mock.calls[0][0].params).toMatchObject({
      programme: answer.programme.programme,
      category: answer.categories![1].href,
    });
  });

  // The two shapes take different branches in the screen: `[]` counts as a category list, while a
  // missing one falls back to an empty podcast list. Both must end without rows or an order
  // button.
  test.each<[string, Record<string, unknown>]>([
    ['an empty categories list', { categories: [] }],
    ['neither categories nor podcasts', {}],
  ])('%s shows the header and the description, no rows and no error', async (_name, members) => {
    const base = standinFixture('programme_response_categories') as Record<string, unknown>;
    // Only `programme` is taken from the fixture, so its own categories do not slip into the case.
    const answer = ProgrammeResponse.fromMap({ programme: base.programme, ...members } as JsonMap);
    vi.spyOn(CalvaneAPI.instance, 'fetchProgramme').mockResolvedValue(ok(answer));
    renderInApp(<ProgrammeScreen params={params} />);
    // The header marks the end of the load. Without this wait, the absence checks below would also
    // pass on a screen that is still pending.
    await screen.findByTestId('programme-header');
    expect(screen.queryByTestId('category-cover')).toBeNull();
    expect(screen.queryByTestId('order-by-button')).toBeNull();
    expect(screen.queryByText('Impossible de se connecter.')).toBeNull();
  });

  test('with podcasts: ordered rows, and a tap plays the tapped podcast among the answer’s podcasts', async () => {
    const answer = fixture('programme_response', ProgrammeResponse.fromMap);
    vi.spyOn(CalvaneAPI.instance, 'fetchProgramme').mockResolvedValue(ok(answer));
    // Replaced so that nothing is played; the recorded arguments are what the test reads.
    const play = vi.spyOn(PlayerMixin, 'playThePodcast').mockResolvedValue(undefined);
    renderInApp(<ProgrammeScreen params={params} />);
    await screen.findByTestId('order-by-button');
    fireEvent.click(screen.getByTestId('order-by-button'));
    // After the order button, the answer's last podcast is in the first row, so tapping row 0 must
    // play this one.
    const last = answer.podcasts![answer.podcasts!.length - 1];
    fireEvent.click(within(screen.getAllByTestId('article-cover')[0]).getAllByRole('button')[0]);
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // The first argument is skipped. The full list of five is expected along with the tapped
    // podcast, not just that podcast.
    const [, programme, podcasts, podcast] = play.mock.calls[0];
    expect([programme.programme, podcasts.length, podcast.podcast]).toEqual([answer.programme.programme, 5, last.podcast]);
  });
});

test('a category: the programme’s header, its podcasts, and the order button putting the last first', async () => {
  const answer = fixture('category_response', CategoryResponse.fromMap);
  const fetch = vi.spyOn(CalvaneAPI.instance, 'fetchCategory').mockResolvedValue(ok(answer));
  renderInApp(<CategoryScreen params={new CategoryScreenParams('tramelots', 'saison-1', 'Tramelots', '#0a0b0c')} />);
  await screen.findByTestId('programme-header');
  // One call, with the programme first and the category second; swapped arguments would fail here.
  expect(fetch.mock.calls).toEqual([['tramelots', 'saison-1']]);
  const titles = answer.podcasts.map((podcast) => podcast.title);
  const shown = () => titlesOf('article-cover').map((text) => titles.find((title) => text.includes(title)));
  expect(shown()).toEqual(titles);
  fireEvent.click(screen.getByTestId('order-by-button'));
  expect(shown()).toEqual([...titles].reverse());
});

describe('the order button and the list after a theme change', () => {
  const obsession = () => fixture('obsession_response', ObsessionResponse.fromMap);
  const programme = () => fixture('programme_response', ProgrammeResponse.fromMap);
  const category = () => fixture('category_response', CategoryResponse.fromMap);
  // Each case holds a name, a function that installs the answer, one that builds the screen, the
  // test id of its rows and one that gives the expected titles. They are functions because the
  // table is built while tests are collected, before `beforeEach` runs.
  const cases: [string, () => void, () => ReactElement, string, () => string[]][] = [
    [
      'an obsession',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchObsession').mockResolvedValue(ok(obsession())),
      () => <ObsessionScreen params={new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', '#112233')} />,
      'article-grid',
      () => obsession().episodes.map((episode) => episode.title),
    ],
    [
      'a programme',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchProgramme').mockResolvedValue(ok(programme())),
      () => <ProgrammeScreen params={new ProgrammeScreenParams('tramelots', 'Tramelots', '#112233')} />,
      'article-cover',
      () => programme().podcasts!.map((podcast) => podcast.title),
    ],
    [
      'a category',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchCategory').mockResolvedValue(ok(category())),
      () => <CategoryScreen params={new CategoryScreenParams('tramelots', 'saison-1', 'Tramelots', '#0a0b0c')} />,
      'article-cover',
      () => category().podcasts.map((podcast) => podcast.title),
    ],
  ];
  test.each(cases)('%s: both go back to the newest first', async (_name, answer, build, rowId, titlesOfAnswer) => {
    // Must come before the render, which starts the load at once.
    answer();
    const { changeTheme } = renderInApp(build());
    const button = await screen.findByTestId('order-by-button');
    const titles = titlesOfAnswer();
    const shown = () => titlesOf(rowId).map((text) => titles.find((title) => text.includes(title)));
    fireEvent.click(button);
    // The label and the rows are compared together, so a button that says one thing while the list
    // shows another fails.
    expect([orderShown(), shown()]).toEqual(['Les premiers épisodes', [...titles].reverse()]);
    changeTheme('dark');
    // Read right after the theme change, without waiting: the label and the rows must both be back
    // in the first order by then.
    expect([orderShown(), shown()]).toEqual(['Les épisodes les plus récents', titles]);
  });
});

test('a person: name and subtitle, then per obsession the cover title and the link with their no-break spaces', async () => {
  const answer = fixture('meta_person_response', MetaPersonResponse.fromMap);
  vi.spyOn(CalvaneAPI.instance, 'fetchMetaPerson').mockResolvedValue(ok(answer));
  const { navigate } = renderInApp(<MetaPersonScreen params={new MetaPersonScreenParams('marius-belval')} />);
  await screen.findByText(answer.metaperson.name);
  expect(screen.getByText(answer.metaperson.subtitle)).toBeTruthy();
  const [first] = answer.people;
  // Testing Library's default normalizer collapses whitespace, no-break spaces included, into
  // plain spaces. Returning the text unchanged lets the two exact matches below tell U+00A0 from
  // an ordinary space.
  const exact = { normalizer: (text: string) => text };
  expect(screen.getByText('MARIUS BELVAL\u00a0: DANS LA SÉRIE «\u00a0TRAINS DE NUIT\u00a0»', exact)).toBeTruthy();
  // The role heading appears once per entry, so counting it checks that each obsession of the
  // answer is drawn.
  expect(screen.getAllByText('Son rôle dans la série.')).toHaveLength(answer.people.length);
  expect(screen.getByText(first.person.desc)).toBeTruthy();
  fireEvent.click(screen.getByText('Voir «\u00a0Trains de nuit\u00a0»', exact));
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  expect(navigate.mock.calls[0][0].params).toMatchObject({ obsession: first.obsession.obsession });
});

describe('each screen’s load', () => {
  // The last member is the trace name the screen must use; the others give a label, the spy, the
  // answer's data and the screen. The answer is built inside the test, so each run has its own.
  const cases: [string, () => ReturnType<typeof vi.spyOn>, () => unknown, () => ReactElement, string][] = [
    [
      'all programmes',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchProgrammes'),
      () => fixture('programmes_response', ProgrammesResponse.fromMap),
      () => <AllProgrammesScreen />,
      'fetchProgrammes',
    ],
    [
      'a programme',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchProgramme'),
      () => fixture('programme_response', ProgrammeResponse.fromMap),
      () => <ProgrammeScreen params={new ProgrammeScreenParams('escales', 'Escales', '#000000')} />,
      'fetchProgramme',
    ],
    [
      'a category',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchCategory'),
      () => fixture('category_response', CategoryResponse.fromMap),
      () => <CategoryScreen params={new CategoryScreenParams('les-tramelots', 'saison-1', 'Les Tramelots', '#000000')} />,
      'fetchCategory',
    ],
    [
      'a person',
      () => vi.spyOn(CalvaneAPI.instance, 'fetchMetaPerson'),
      () => fixture('meta_person_response', MetaPersonResponse.fromMap),
      () => <MetaPersonScreen params={new MetaPersonScreenParams('marius-belval')} />,
      'fetchMetaPerson',
    ],
  ];

  test.each(cases)('%s: shown, refreshed into a failure, under one trace', async (_name, spy, answer, build, traceName) => {
    const fetch = spy();
    // Queued in order: the opening load takes the success and the refresh takes the failure.
    fetch.mockResolvedValueOnce(ok(answer())).mockResolvedValueOnce(failed());
    renderInApp(build());
    // Finding the refresh control means the answer is displayed, which is needed before it can be
    // pulled.
    await screen.findByTestId('pull-to-refresh');
    expect(screen.queryByText('Impossible de se connecter.')).toBeNull();
    pullToRefresh();
    await screen.findByText('Impossible de se connecter.');
    expect(fetch).toHaveBeenCalledTimes(2);
    // Two loads but a single trace, started and stopped once: the refresh is not measured, even
    // when it fails.
    expect(traces.map((trace) => [trace.name, trace.events])).toEqual([[traceName, ['start', 'stop']]]);
  });
});
