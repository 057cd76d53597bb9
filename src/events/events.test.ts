/*
 * Checks how push messages and links become events, then how the two stream controllers deliver.
 * Two sample messages feed a table of readers, which is run against missing and malformed fields;
 * a second table pins the type, route and map of the events. The samples are shared by the cases,
 * so a case that needs a change works on a copy. The stream tests let the queued deliveries run
 * before they look at what arrived.
 */
import { describe, expect, test } from 'vitest';

import type { CalvaneRoutePath } from '../application/router/calvane_route_path';
import { EpisodeScreenParams } from '../models/routes/episode_screen_params';
import { ObsessionScreenParams } from '../models/routes/obsession_screen_params';
import { PodcastScreenParams } from '../models/routes/podcast_screen_params';
import { ProgrammeScreenParams } from '../models/routes/programme_screen_params';
import { CalvaneEventType, type CalvaneEvent } from './calvane_event';
import { DownloadedEpisodeEvent, DownloadEpisodeEvent, PublishedEpisodeEvent, ShowEpisodeEvent } from './episode_events';
import { BroadcastStreamController, SingleSubscriptionStreamController } from './event_streams';
import { DownloadedPodcastEvent, DownloadPodcastEvent, PublishedPodcastEvent, ShowPodcastEvent } from './podcast_events';
import { ShowObsessionEvent, ShowProgrammeEvent } from './series_events';

/**
 * The slug "obsession" has to stay the first key: the malformed-slug cases replace whatever key
 * comes first.
 */
const episodeData = {
  obsession: 'trains-de-nuit',
  episode: 'le-metier-de-la-nuit',
  title: 'Trains de nuit',
  body: 'Le métier de la nuit',
  image: '/ressources/image/le-metier-de-la-nuit.png',
  color: '#1F6F8B',
};
/**
 * Carries a category so that it suits the readers that require one as well as the one that does
 * not. Its first key must be a slug too.
 */
const podcastData = {
  programme: 'les-tramelots',
  category: 'saison-2',
  podcast: 'jouer-sous-la-pluie',
  title: 'Les Tramelots',
  body: 'Jouer sous la pluie',
  image: '/ressources/image/jouer-sous-la-pluie.png',
  color: '#335C2E',
};
/**
 * The key is absent from the copy, not set to undefined, and the sample stays whole for the next
 * case.
 */
const without = (data: Record<string, string>, key: string) =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

/**
 * "optional" lists the keys a reader must accept as missing; they get no "fails without" case.
 * "name" fills the title of the group.
 */
type Reader = {
  name: string;
  read: (data: Record<string, unknown>) => CalvaneEvent;
  data: Record<string, string>;
  optional: string[];
};
/**
 * The static methods are passed as bare functions. That works because they name their class
 * instead of using this; a reader relying on this would break here.
 */
const readers: Reader[] = [
  { name: 'PublishedEpisodeEvent', read: PublishedEpisodeEvent.fromNotificationData, data: episodeData, optional: [] },
  { name: 'DownloadEpisodeEvent', read: DownloadEpisodeEvent.fromNotificationData, data: episodeData, optional: ['notify'] },
  { name: 'DownloadedEpisodeEvent', read: DownloadedEpisodeEvent.fromNotificationData, data: episodeData, optional: [] },
  { name: 'PublishedPodcastEvent', read: PublishedPodcastEvent.fromNotificationData, data: podcastData, optional: ['category'] },
  { name: 'DownloadPodcastEvent', read: DownloadPodcastEvent.fromNotificationData, data: podcastData, optional: ['notify'] },
  { name: 'DownloadedPodcastEvent', read: DownloadedPodcastEvent.fromNotificationData, data: podcastData, optional: [] },
];

describe.each(readers)('$name.fromNotificationData', ({ read, data, optional }) => {
  // The cases come from the sample's own keys, so a field added to a sample is covered at once.
  // For PublishedPodcastEvent, six of the seven keys give a case, as "category" is optional.
  test.each(Object.keys(data).filter((key) => !optional.includes(key)))('fails without "%s"', (key) => {
    // Slugs and colours give this same message when missing, because the check for a text comes
    // before the check of its form.
    expect(() => read(without(data, key))).toThrow(`The key "${key}" should be a text, found nothing`);
  });

  // The computed key is "obsession" or "programme", depending on the sample. toThrow looks for a
  // part of the message, so the slug cases can leave out the key, which differs between readers.
  test.each<[string, unknown, string]>([
    ['a title that is a number', { title: 42 }, 'The key "title" should be a text, found the number 42'],
    ['a slug with capitals', { [Object.keys(data)[0]]: 'Trains-De-Nuit' }, 'should be a slug'],
    ['a slug that is a path', { [Object.keys(data)[0]]: '../admin' }, 'should be a slug'],
    ['a colour that is no colour', { color: 'red' }, 'The key "color" should be a colour "#rrggbb"'],
    ['a colour with a script', { color: '#fff;background:url(x)' }, 'should be a colour'],
  ])('fails on %s', (_case, change, message) => {
    // The change is spread last and replaces the valid value. The other fields stay valid, so the
    // error has to come from the changed one.
    expect(() => read({ ...data, ...(change as object) })).toThrow(message);
  });
});

// Just the lower-case text "true" gives true. The number 1 and the boolean true give false without
// an error, as does a missing flag.
test.each<[unknown, boolean]>([
  ['true', true],
  ['TRUE', false],
  ['True', false],
  ['1', false],
  [1, false],
  [true, false],
  [undefined, false],
])('"notify" %j asks for a notification: %s', (notify, expected) => {
  // For undefined the episode data has no "notify" key at all, while the podcast data below has
  // the key with the value undefined; both must read as false.
  const data = notify === undefined ? episodeData : { ...episodeData, notify };
  expect(DownloadEpisodeEvent.fromNotificationData(data).notify).toBe(expected);
  expect(DownloadPodcastEvent.fromNotificationData({ ...podcastData, notify }).notify).toBe(expected);
});

test('a published podcast without category has a route without category', () => {
  const event = PublishedPodcastEvent.fromNotificationData(without(podcastData, 'category'));
  expect(event.category).toBeUndefined();
  expect(event.toRoutePath().params).toEqual(
    new PodcastScreenParams('les-tramelots', undefined, 'jouer-sous-la-pluie', 'Jouer sous la pluie', '#335C2E'),
  );
  // toEqual treats an undefined property like a missing one, so the absence of the key needs a
  // check of its own.
  expect(event.toMap()).not.toHaveProperty('category');
});

/**
 * Shared by the four episode events of the table below: a message and a link must lead to equal
 * parameters, titled with the episode's title.
 */
const episodeParams = new EpisodeScreenParams('trains-de-nuit', 'le-metier-de-la-nuit', 'Le métier de la nuit', '#1F6F8B');
const podcastParams = new PodcastScreenParams(
  'les-tramelots',
  'saison-2',
  'jouer-sous-la-pluie',
  'Jouer sous la pluie',
  '#335C2E',
);
/**
 * Serves as the input of ShowPodcastEvent and as the expected map. The message events replace the
 * image with that of podcastData.
 */
const shownPodcast = {
  programme: 'les-tramelots',
  category: 'saison-2',
  podcast: 'jouer-sous-la-pluie',
  programmeTitle: 'Les Tramelots',
  podcastTitle: 'Jouer sous la pluie',
  image: '/i.png',
  color: '#335C2E',
};

// A row holds an event, its type, its path, its route parameters and its map. The download request
// is read with notify "true" to show that the flag does not reach the map, and the podcast without
// category expects a map without that key.
test.each<[CalvaneEvent, CalvaneEventType, string, unknown, Record<string, string>]>([
  [
    PublishedEpisodeEvent.fromNotificationData(episodeData),
    CalvaneEventType.publishedEpisode,
    '/episode',
    episodeParams,
    {
      obsession: 'trains-de-nuit',
      episode: 'le-metier-de-la-nuit',
      obsessionTitle: 'Trains de nuit',
      episodeTitle: 'Le métier de la nuit',
      image: episodeData.image,
      color: '#1F6F8B',
    },
  ],
  [
    DownloadEpisodeEvent.fromNotificationData({ ...episodeData, notify: 'true' }),
    CalvaneEventType.downloadEpisode,
    '/episode',
    episodeParams,
    expect.not.objectContaining({ notify: expect.anything() }),
  ],
  [
    DownloadedEpisodeEvent.fromNotificationData(episodeData),
    CalvaneEventType.downloadedEpisode,
    '/episode',
    episodeParams,
    expect.objectContaining({ episodeTitle: 'Le métier de la nuit' }),
  ],
  [
    new ShowEpisodeEvent({
      obsession: 'trains-de-nuit',
      episode: 'le-metier-de-la-nuit',
      obsessionTitle: 'Trains de nuit',
      episodeTitle: 'Le métier de la nuit',
      image: '/i.png',
      color: '#1F6F8B',
    }),
    CalvaneEventType.showEpisode,
    '/episode',
    episodeParams,
    {
      obsession: 'trains-de-nuit',
      episode: 'le-metier-de-la-nuit',
      obsessionTitle: 'Trains de nuit',
      episodeTitle: 'Le métier de la nuit',
      image: '/i.png',
      color: '#1F6F8B',
    },
  ],
  [
    new ShowObsessionEvent({ obsession: 'trains-de-nuit', obsessionTitle: 'Trains de nuit', image: '/o.png', color: '#1F6F8B' }),
    CalvaneEventType.showObsession,
    '/obsession',
    new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', '#1F6F8B'),
    { obsession: 'trains-de-nuit', obsessionTitle: 'Trains de nuit', image: '/o.png', color: '#1F6F8B' },
  ],
  [
    PublishedPodcastEvent.fromNotificationData(podcastData),
    CalvaneEventType.publishedPodcast,
    '/podcast',
    podcastParams,
    { ...shownPodcast, image: podcastData.image },
  ],
  [
    DownloadPodcastEvent.fromNotificationData({ ...podcastData, notify: 'false' }),
    CalvaneEventType.downloadPodcast,
    '/podcast',
    podcastParams,
    { ...shownPodcast, image: podcastData.image },
  ],
  [
    DownloadedPodcastEvent.fromNotificationData(podcastData),
    CalvaneEventType.downloadedPodcast,
    '/podcast',
    podcastParams,
    { ...shownPodcast, image: podcastData.image },
  ],
  [new ShowPodcastEvent(shownPodcast), CalvaneEventType.showPodcast, '/podcast', podcastParams, shownPodcast],
  [
    new ShowPodcastEvent({ ...shownPodcast, category: undefined }),
    CalvaneEventType.showPodcast,
    '/podcast',
    new PodcastScreenParams('les-tramelots', undefined, 'jouer-sous-la-pluie', 'Jouer sous la pluie', '#335C2E'),
    without(shownPodcast, 'category'),
  ],
  [
    new ShowProgrammeEvent({ programme: 'escales', programmeTitle: 'Escales', image: '/p.png', color: '#8B1F4A' }),
    CalvaneEventType.showProgramme,
    '/programme',
    new ProgrammeScreenParams('escales', 'Escales', '#8B1F4A'),
    { programme: 'escales', programmeTitle: 'Escales', image: '/p.png', color: '#8B1F4A' },
  ],
])('%#: %s routes to its item under its own title', (event, type, path, params, map) => {
  // Compared by identity: an event must hold the shared type object itself, not an equal copy.
  expect(event.type).toBe(type);
  const route: CalvaneRoutePath = event.toRoutePath();
  // The events pass nothing but params to the route, so isRoot and withUne must keep their
  // defaults.
  expect([route.path, route.isRoot, route.withUne]).toEqual([path, false, undefined]);
  expect(route.params).toEqual(params);
  expect(event.toMap()).toEqual(map);
});

// Pins index and name together, so inserting or reordering a type fails here even when the names
// stay the same.
test('event types in index order, with their text forms', () => {
  expect(CalvaneEventType.values.map((type) => [type.index, type.name])).toEqual([
    [0, 'publishedEpisode'],
    [1, 'publishedPodcast'],
    [2, 'downloadEpisode'],
    [3, 'downloadPodcast'],
    [4, 'downloadedEpisode'],
    [5, 'downloadedPodcast'],
    [6, 'showEpisode'],
    [7, 'showObsession'],
    [8, 'showPodcast'],
    [9, 'showProgramme'],
  ]);
  expect(CalvaneEventType.showPodcast.toString()).toBe('CalvaneEventType.showPodcast');
});

describe('event streams', () => {
  // Deliveries are queued as microtasks, which run before the next timer callback. Awaiting this
  // timer therefore lets the pending ones finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('the bus delivers later, to those listening when the event was added', async () => {
    const bus = new BroadcastStreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    const subscription = bus.listen((value) => void early.push(value));
    bus.add(1);
    // Event 1 is queued but not delivered, since no await has let the microtasks run yet.
    expect(early).toEqual([]);
    // Subscribes after 1 was added but before it is delivered. add took its copy of the listeners
    // earlier, so this one starts with 2.
    bus.listen((value) => void late.push(value));
    bus.add(2);
    await settle();
    await subscription.cancel();
    // The first listener is gone by now, so 3 reaches the second alone: [1, 2] and [2, 3].
    bus.add(3);
    await settle();
    expect([early, late]).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  test('a single-listener stream keeps its events for its listener, delivers each once, and takes no second listener', async () => {
    const stream = new SingleSubscriptionStreamController<number>();
    const seen: number[] = [];
    // With no listener yet, 1 and 2 wait in the buffer until listen hands them over, ahead of 3.
    stream.add(1);
    stream.add(2);
    const subscription = stream.listen((value) => void seen.push(value));
    // The refusal comes before listen changes anything, so the first listener stays in place and
    // still receives 3.
    expect(() => stream.listen(() => undefined)).toThrow('Stream has already been listened to.');
    stream.add(3);
    await settle();
    await subscription.cancel();
    // Dropped by add, since the stream is cancelled; it is not buffered for a later listener.
    stream.add(4);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });
});
