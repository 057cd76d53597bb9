// Push messages end to end in one runtime: the in-process push service, the real repositories and
// stores of a fresh device, and the stand-in's web service behind them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CalvaneAppState } from '../application/calvane_app_state';
import { CalvaneFirebase, notificationChannels, permissionRefused, pushOff } from '../application/calvane_firebase';
import { CalvaneRoutePath } from '../application/router/calvane_route_path';
import type { CalvaneEvent } from '../events/calvane_event';
import { DownloadedEpisodeEvent, PublishedEpisodeEvent } from '../events/episode_events';
import { DownloadedPodcastEvent, PublishedPodcastEvent } from '../events/podcast_events';
import { Logger, type LogRecord } from '../helpers/logger';
import { EpisodeScreenParams } from '../models/routes/episode_screen_params';
import { messagingPlatform } from '../platform/messaging';
import { inProcessPush } from '../platform/messaging/messaging.node';
import { recordedNotifications } from '../platform/notifications/notifications.node';
import { EpisodeRepository } from '../repositories/episode_repository';
import { PodcastRepository } from '../repositories/podcast_repository';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { DownloadJournal } from '../repositories/download_journal';
import { backgroundMessageHandler } from './background_message_handler';
import { startPushMessaging } from './pushed_downloads';

/**
 * One world serves the whole suite, while the device, the log records and the application state
 * are renewed around each test. A test can therefore not count on anything an earlier one stored.
 */
let world: RepositoriesWorld;
/**
 * A new array for each test. The recorder and the helpers read the variable when they run, so they
 * follow the replacement.
 */
let records: LogRecord[];
let stop: () => void;
/**
 * Stays undefined in tests that never call `startInterface`, hence the optional call at tear-down.
 * `pageNames` and `logIn` assert that it is set, so they may only be used after `startInterface`.
 */
let state: CalvaneAppState | undefined;

// The `void` makes the hook resolve to nothing instead of the world: Vitest looks at what a set-up
// hook returns and takes a function as its clean-up.
beforeAll(async () => void (world = await startRepositoriesWorld()));
afterAll(() => world.close());
// The recorder is attached after the fresh device is ready, so lines logged while preparing it are
// not kept. The background handler has to be registered again each time because the reset after
// each test drops it.
beforeEach(async () => {
  await world.freshDevice();
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
  messagingPlatform.setBackgroundMessageHandler(backgroundMessageHandler);
});
// Recording stops first, so tear-down lines are not kept. The application state is disposed while
// the singletons still stand, and the device is left last, once the push and notification doubles
// are emptied.
afterEach(async () => {
  stop();
  await state?.dispose();
  state = undefined;
  await resetSingletons();
  inProcessPush.reset();
  recordedNotifications.reset();
  await world.leaveDevice();
});

/**
 * The texts an episode message carries, without `type` or `notify`, which each test adds. `title`
 * is the title of the series and `body` that of the item, so a notification about it reads "Trains
 * de nuit - Le métier de la nuit".
 */
const episode = {
  obsession: 'trains-de-nuit',
  episode: 'le-metier-de-la-nuit',
  title: 'Trains de nuit',
  body: 'Le métier de la nuit',
  image: '/ressources/image/le-metier-de-la-nuit.png',
  color: '#3D2C8D',
};
/**
 * Has one key more than the episode, `category`. Foreground downloads and download notifications
 * require it, while the download itself needs only the `podcast` slug; several tests below turn on
 * that difference.
 */
const podcast = {
  programme: 'les-tramelots',
  category: 'saison-1',
  podcast: 'jouer-sous-la-pluie',
  title: 'Les Tramelots',
  body: 'Jouer sous la pluie',
  image: '/ressources/image/jouer-sous-la-pluie.png',
  color: '#335C2E',
};
/**
 * Builds a new object and leaves the shared constant alone. The remaining keys keep their order,
 * which matters where a test compares a log line: without `category`, `podcast` directly follows
 * `programme`.
 */
const without = (data: Record<string, string>, key: string) =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

/**
 * Foreground messages, taps and stream errors are sent without a promise to wait on, so their
 * effects are polled: up to 1000 tries with 10 ms between them, about ten seconds or more. The
 * condition is evaluated once more at the end, so that running out of tries fails as an assertion;
 * it must therefore stay true once reached and change nothing.
 */
const until = async (done: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 1000 && !(await done()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await done()).toBe(true);
};
/**
 * The level has to match exactly, it is not a minimum: a SEVERE record does not show among the
 * INFO lines, and a repository's FINE lines have to be asked for by name.
 */
const lines = (logger: string, level = 'INFO') =>
  records.filter((r) => r.loggerName === logger && r.level.name === level).map((r) => r.message);
/**
 * Bottom of the stack first: with an item opened over the front page, index 0 is `UnePage` and
 * index 1 the item's page.
 */
const pageNames = () => state!.routerDelegate.pages.map((page) => page.pageName);

/** The interface: push messaging initialised, the application state set up and listening to its bus. */
async function startInterface(): Promise<CalvaneEvent[]> {
  // Push messaging comes before the application state, so a launch payload or an initial message
  // set by a test must be in place before `startInterface` is called.
  await CalvaneFirebase.instance.initialize();
  state = new CalvaneAppState();
  state.initState(() => undefined);
  // The array is returned while still being filled: events that arrive later are added to the same
  // one, so callers poll its length.
  const bus: CalvaneEvent[] = [];
  state.listen((event) => void bus.push(event));
  return bus;
}

/** What the login screen does once the login succeeded. */
async function logIn(): Promise<void> {
  state!.setUserIsLogged(true);
  // Taking the pending route also removes it, so a second call gives null. The logged flag is set
  // beforehand, because a route that arrives before the login is held back rather than shown.
  const pending = state!.popPendingRoutePath();
  if (pending) await state!.navigate(pending);
}

// `sendBackground` is awaited until the handler has finished, so these tests can look at the
// stores, the notifications and the log straight after it, without polling.
describe('in the background', () => {
  test.each([
    {
      kind: 'episode',
      data: { type: 'DOWNLOAD_EPISODE', ...episode },
      title: 'Épisode téléchargé',
      payloadType: 'DOWNLOADED_EPISODE',
    },
    {
      kind: 'podcast',
      data: { type: 'DOWNLOAD_PODCAST', ...podcast },
      title: 'Podcast téléchargé',
      payloadType: 'DOWNLOADED_PODCAST',
    },
  ])(
    'a download of an $kind asking for a notification stores it and shows one notification, whose tap opens it',
    async ({ kind, data, title, payloadType }) => {
      // The flag is the text 'true', not a boolean: the values of a push message are texts.
      const message = { ...data, notify: 'true' };
      await inProcessPush.sendBackground(message);

      const stored =
        kind === 'episode'
          ? new EpisodeRepository().isEpisode(episode.episode)
          : new PodcastRepository().isPodcast(podcast.podcast);
      expect(await stored).toBe(true);
      expect(recordedNotifications.shown).toHaveLength(1);
      const [shown] = recordedNotifications.shown;
      expect(shown).toMatchObject({
        title,
        body: `${data.title} - ${data.body}`,
        channel: notificationChannels[2],
        importance: 'default',
      });
      // The outer type says what a tap means (downloaded), while `data` holds the received message
      // unchanged, its own DOWNLOAD type and `notify` included. The tap further down has to find
      // its page from this text alone.
      expect(JSON.parse(shown.payload)).toEqual({ type: payloadType, data: message });
      // Compares the whole list, so a second line from this logger would fail too. The keys come
      // in the order of the message: `type` first, then the item's texts, `notify` last, as in
      // `{type: DOWNLOAD_EPISODE, obsession: trains-de-nuit, …, notify: true}`.
      expect(lines('notifications.backgroundMessageHandler')).toEqual([
        `New download ${kind} message : {${Object.entries(message)
          .map(([k, v]) => `${k}: ${v}`)
          .join(', ')}}`,
      ]);

      // The interface starts only now, after the notification was shown, and the login comes
      // before the tap so that the page opens at once instead of waiting as a pending route.
      await startInterface();
      await logIn();
      recordedNotifications.tap(shown.id);
      await until(() => pageNames().length === 2);
      expect(pageNames()).toEqual(['UnePage', kind === 'episode' ? 'EpisodePage' : 'PodcastPage']);
      expect(state!.routerDelegate.pages[1].params?.toString()).toBe(
        kind === 'episode'
          ? '[obsession: trains-de-nuit, episode: le-metier-de-la-nuit]'
          : '[programme: les-tramelots, category: saison-1, podcast: jouer-sous-la-pluie]',
      );
    },
  );

  // Joined with " - ", the two texts would make 3000 + 3 + 3000 = 6003 characters. The
  // notification keeps the first 300 and an ellipsis, so the cut falls inside the title and no "B"
  // is left. The log bounds each value by itself, at 200, so both texts still show there.
  test('a download whose texts are very long shows a notification of bounded texts; the logs keep a bounded line', async () => {
    const long = { ...episode, title: 'T'.repeat(3000), body: 'B'.repeat(3000) };
    await inProcessPush.sendBackground({ type: 'DOWNLOAD_EPISODE', ...long, notify: 'true' });
    const [shown] = recordedNotifications.shown;
    expect(shown.title).toBe('Épisode téléchargé');
    expect(shown.body).toBe(`${'T'.repeat(300)}…`);
    expect(lines('notifications.backgroundMessageHandler')[0]).toContain(`title: ${'T'.repeat(200)}…, body: ${'B'.repeat(200)}…`);
  });

  // Two separate reasons for silence: the download succeeds but no notification was asked for, or
  // one was asked for but the download fails offline. In each row `online` is therefore also the
  // expected answer to whether the item is stored.
  test.each([
    { kind: 'episode', data: { type: 'DOWNLOAD_EPISODE', ...episode }, notify: 'false', online: true },
    { kind: 'episode', data: { type: 'DOWNLOAD_EPISODE', ...episode }, notify: 'true', online: false },
    { kind: 'podcast', data: { type: 'DOWNLOAD_PODCAST', ...podcast }, notify: 'false', online: true },
    { kind: 'podcast', data: { type: 'DOWNLOAD_PODCAST', ...podcast }, notify: 'true', online: false },
  ])(
    'a download of an $kind with notify $notify, online $online, shows no notification',
    async ({ kind, data, notify, online }) => {
      if (!online) await world.goOffline();
      await inProcessPush.sendBackground({ ...data, notify });
      const stored =
        kind === 'episode'
          ? new EpisodeRepository().isEpisode(episode.episode)
          : new PodcastRepository().isPodcast(podcast.podcast);
      // `Boolean` turns any falsy answer for an item that is not stored into false, so that it can
      // be compared with `online`.
      expect(Boolean(await stored)).toBe(online);
      // The outcome is logged by the repository at FINE, not by the handler. The failure text has
      // a typographic apostrophe, so the pattern must keep that character.
      expect(lines(`repositories.${kind === 'episode' ? 'Episode' : 'Podcast'}Repository`, 'FINE')).toContainEqual(
        online ? expect.stringMatching(/ has been downloaded/) : expect.stringMatching(/ hasn’t been downloaded$/),
      );
      expect(recordedNotifications.shown).toEqual([]);
    },
  );

  // `notify` is 'false' on purpose: with 'true' the item would still be stored, but building its
  // notification would fail on the missing category.
  test('a podcast download without category still runs (only the podcast is read)', async () => {
    await inProcessPush.sendBackground({ type: 'DOWNLOAD_PODCAST', ...without(podcast, 'category'), notify: 'false' });
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(true);
  });

  test('a published item is only logged: the application shows no notification of its own', async () => {
    await inProcessPush.sendBackground({ type: 'PUBLISHED_EPISODE', ...episode });
    expect(lines('notifications.backgroundMessageHandler')).toEqual([
      expect.stringMatching(/^New message : \{type: PUBLISHED_EPISODE, /),
    ]);
    expect(recordedNotifications.shown).toEqual([]);
  });

  // Both the interface and the background handler call `initialize`, in one runtime. A second
  // set-up would show as a count of two, or as the later message reaching the bus twice.
  test('running beside the interface sets nothing up twice: a later message is handled once', async () => {
    const bus = await startInterface();
    await inProcessPush.sendBackground({ type: 'PUBLISHED_PODCAST', ...podcast });
    expect(inProcessPush.initializedApps).toBe(1);
    expect(recordedNotifications.initializations).toHaveLength(1);
    inProcessPush.sendForeground({ type: 'PUBLISHED_EPISODE', ...episode });
    await until(() => bus.length > 0);
    // The first event has already arrived; the extra 20 ms give a duplicate the time to show up
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bus).toHaveLength(1);
  });

  test('a tapped notification that launched the application from a stopped state is delivered once, after the login', async () => {
    // Set before the interface starts, because the launch payload is read during its set-up. The
    // event cannot be shown yet, so it waits as a pending route behind `SplashPage` until the
    // login.
    recordedNotifications.launchPayload = JSON.stringify({
      type: 'DOWNLOADED_EPISODE',
      data: { type: 'DOWNLOAD_EPISODE', ...episode },
    });
    await startInterface();
    await until(() => lines('application.CalvaneApp').some((line) => line.startsWith('New pending route')));
    expect(pageNames()).toEqual(['SplashPage']);
    await logIn();
    expect(pageNames()).toEqual(['UnePage', 'EpisodePage']);
    expect(state!.routerDelegate.pages[1].params).toEqual(
      new EpisodeScreenParams(episode.obsession, episode.episode, episode.body, episode.color),
    );
    expect(state!.popPendingRoutePath()).toBeNull();
  });
});

// A runtime cannot really be killed inside a test, so each state it could leave is built by hand:
// a journal entry alone, or an entry with a row that lacks its audio. `nextStart` then plays the
// start that has to repair it.
describe("a pushed download cut short by the push handler's time limit", () => {
  const message = { type: 'DOWNLOAD_PODCAST', ...podcast, notify: 'true' };
  // Picks the file as `Podcast.audioTrackFor` does off Android: the first one ending in "m4a",
  // else the first in the list. Resolving it against the proxy's origin and keeping only the path
  // gives the key under which the proxy can make that file fail.
  const audioPath = async () => {
    const answer = (await new PodcastRepository().api.fetchPodcast(podcast.podcast)).data!;
    return new URL(answer.files.find((f) => f.endsWith('m4a')) ?? answer.files[0], world.proxy.origin).pathname;
  };
  const savedTrack = async () => (await new PodcastRepository().getPodcastWithHref(podcast.podcast))?.savedtrack;

  // `wasDownloaded` records whether the podcast was already stored whole before the run that was
  // cut. It decides the repair: with false the half-done row is removed at the next start, with
  // true the earlier copy is kept until the new one replaces it.
  const entry = (wasDownloaded: boolean) =>
    DownloadJournal.begin({ kind: 'podcast', slug: podcast.podcast, wasDownloaded, context: { data: message } });

  /** What a runtime ended while the files came leaves: the journal entry alone (rows come last). */
  const cutWhileFilesCome = () => entry(false);

  /**
   * What a runtime ended between the rows and the audio file's record leaves: the journal entry
   * and the podcast row without its audio (stood in for by a download whose audio broke off).
   */
  async function cutBeforeAudioRecord(wasDownloaded: boolean): Promise<void> {
    await entry(wasDownloaded);
    world.proxy.failingFiles.set(await audioPath(), 'breakOff');
    // Calls the repository directly instead of sending a push message, so nothing closes the
    // journal entry begun above and it still counts as interrupted. The failing file is cleared
    // afterwards, otherwise the next start would meet the same broken audio.
    await new PodcastRepository().downloadThePodcast(podcast.podcast);
    world.proxy.failingFiles.clear();
  }

  /** The next start of the application: a new runtime, its push step. */
  async function nextStart(): Promise<void> {
    // Without this reset the singleton would count as initialised already and the start would not
    // be that of a new runtime. Emptying the recorded notifications lets the tests count only
    // those of the new start.
    CalvaneFirebase.reset();
    recordedNotifications.reset();
    await startPushMessaging();
  }

  // The journal is for runs that were cut, not for runs that failed: a download that ends with an
  // error closes its entry just as a successful one does, so the next start finds nothing to take
  // up.
  test('a whole run leaves no journal entry, and a failed one is not tried again', async () => {
    await inProcessPush.sendBackground(message);
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(true);
    world.proxy.failing.set(episode.episode, 'error');
    await inProcessPush.sendBackground({ type: 'DOWNLOAD_EPISODE', ...episode, notify: 'true' });
    expect(await DownloadJournal.interrupted()).toEqual([]);
  });

  test('a run cut while its files came is downloaded whole at the next start, with its notification', async () => {
    await cutWhileFilesCome();
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(false);
    await nextStart();
    await until(() => recordedNotifications.shown.length === 1);
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(true);
    expect(await world.storedAudio()).toEqual([await savedTrack()]);
    // Polled rather than checked at once, as the entry may still be open when the notification
    // appears.
    await until(async () => (await DownloadJournal.interrupted()).length === 0);
  });

  test('a run cut before its audio was recorded is rolled back before the start ends, then comes whole with its notification', async () => {
    await cutBeforeAudioRecord(false);
    // The row alone is enough for `isPodcast` to answer true, even with no audio stored. That is
    // why such a half-done item would be listed if it were not rolled back.
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(true);
    expect(await world.storedAudio()).toEqual([]);

    // When this returns the rollback is done but the new download may still be running, so the row
    // is checked straight away and the notification is polled for.
    await nextStart();
    // Nothing half done is listed once the interface can show.
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(false);
    expect(lines('notifications.pushedDownloads')).toContain(
      `Roll back the interrupted download of the podcast ${podcast.podcast}`,
    );

    await until(() => recordedNotifications.shown.length === 1);
    expect(recordedNotifications.shown[0]).toMatchObject({
      title: 'Podcast téléchargé',
      body: 'Les Tramelots - Jouer sous la pluie',
    });
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(true);
    expect(await world.storedAudio()).toEqual([await savedTrack()]);
    await until(async () => (await DownloadJournal.interrupted()).length === 0);
  });

  test('a podcast stored whole before the cut run keeps its audio and is downloaded again', async () => {
    await new PodcastRepository().downloadThePodcast(podcast.podcast);
    const kept = await savedTrack();
    await cutBeforeAudioRecord(true);
    // The broken second download has not touched the first file: the stored audio is still the one
    // kept from the whole run.
    expect(await world.storedAudio()).toEqual([kept]);

    await nextStart();
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(true);
    await until(() => recordedNotifications.shown.length === 1);
    await until(async () => (await DownloadJournal.interrupted()).length === 0);
    const replaced = await savedTrack();
    // The new download gets a path of its own, so the old file can serve until the new one is
    // there. The next check shows that the old one is then removed, leaving a single file.
    expect(replaced).not.toBe(kept);
    expect(await world.storedAudio()).toEqual([replaced]);
  });

  // A second failure closes the entry as well: one new try, then the item is given up. The
  // rollback still takes place offline, so the row is gone although nothing could replace it.
  test('a run that fails again at the next start (no network) leaves nothing half done and is not tried a third time', async () => {
    await cutBeforeAudioRecord(false);
    await world.goOffline();
    await nextStart();
    await until(async () => (await DownloadJournal.interrupted()).length === 0);
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBe(false);
    expect(recordedNotifications.shown).toEqual([]);
  });
});

// Here messages pass through `CalvaneFirebase`, which turns them into events, and
// `messageHandler`, which downloads or forwards them. `sendForeground` does not wait for that, so
// each outcome is polled for.
describe('in the foreground', () => {
  test.each([
    { kind: 'episode', data: { type: 'DOWNLOAD_EPISODE', ...episode }, downloaded: DownloadedEpisodeEvent },
    { kind: 'podcast', data: { type: 'DOWNLOAD_PODCAST', ...podcast }, downloaded: DownloadedPodcastEvent },
  ])(
    'a download of an $kind asking for a notification puts a downloaded event on the bus and shows no notification',
    async ({ kind, data, downloaded }) => {
      const bus = await startInterface();
      inProcessPush.sendForeground({ ...data, notify: 'true' });
      await until(() => bus.length === 1);
      expect(bus[0]).toBeInstanceOf(downloaded);
      expect(bus[0].toRoutePath().params?.toString()).toContain(kind === 'episode' ? episode.episode : podcast.podcast);
      expect(recordedNotifications.shown).toEqual([]);
      expect(lines('notifications.messageHandler')[0]).toMatch(
        new RegExp(`^New download${kind === 'episode' ? 'Episode' : 'Podcast'} message : \\{`),
      );
    },
  );

  test('a download without notification stores the item and puts nothing on the bus', async () => {
    const bus = await startInterface();
    inProcessPush.sendForeground({ type: 'DOWNLOAD_EPISODE', ...episode, notify: 'false' });
    // The row can be there before the run has ended, so the test waits for the repository's line
    // as well before it concludes that the bus stayed empty.
    await until(async () => (await new EpisodeRepository().isEpisode(episode.episode)) === true);
    await until(() => lines('repositories.EpisodeRepository', 'FINE').some((line) => line.includes('has been downloaded')));
    expect(bus).toEqual([]);
  });

  // The podcast message has no category and is accepted all the same: a published podcast does not
  // need one, unlike the download in the next test.
  test.each([
    { data: { type: 'PUBLISHED_EPISODE', ...episode }, event: PublishedEpisodeEvent },
    { data: { type: 'PUBLISHED_PODCAST', ...without(podcast, 'category') }, event: PublishedPodcastEvent },
  ])('a $data.type message goes on the bus unchanged', async ({ data, event }) => {
    const bus = await startInterface();
    inProcessPush.sendForeground(data);
    await until(() => bus.length === 1);
    expect(bus[0]).toBeInstanceOf(event);
  });

  // The severe line comes from `CalvaneFirebase`, not from `messageHandler`: the event cannot be
  // built without its category, so no download starts. In the background the same message is
  // stored, because there the download runs from the raw data.
  test('a podcast download without category is dropped with the severe line', async () => {
    const bus = await startInterface();
    const data = { type: 'DOWNLOAD_PODCAST', ...without(podcast, 'category'), notify: 'true' };
    inProcessPush.sendForeground(data);
    await until(() => lines('application.CalvaneFirebase', 'SEVERE').length === 1);
    expect(lines('application.CalvaneFirebase', 'SEVERE')[0]).toMatch(
      /^Error while processing the message \{type: DOWNLOAD_PODCAST, programme: les-tramelots, podcast:/,
    );
    expect(bus).toEqual([]);
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBeFalsy();
  });

  test('the message that started the application is shown once, over the front page, after the login', async () => {
    inProcessPush.initialMessage = { data: { type: 'PUBLISHED_EPISODE', ...episode } };
    await startInterface();
    // A second initialisation must not deliver the initial message again; the count of "New
    // pending route" lines at the end would then be two.
    await CalvaneFirebase.instance.initialize();
    await until(() => lines('application.CalvaneApp').some((line) => line.startsWith('New pending route')));
    expect(pageNames()).toEqual(['SplashPage']);
    await logIn();
    expect(pageNames()).toEqual(['UnePage', 'EpisodePage']);
    expect(state!.popPendingRoutePath()).toBeNull();
    expect(lines('application.CalvaneApp').filter((line) => line.startsWith('New pending route'))).toHaveLength(1);
  });

  // Only one route can be pending, so the podcast replaces the episode opened before it.
  test('of two opening events before the login only the later is shown; once logged, one replaces the stack at once', async () => {
    await startInterface();
    inProcessPush.openFromBackground({ type: 'PUBLISHED_EPISODE', ...episode });
    inProcessPush.openFromBackground({ type: 'PUBLISHED_PODCAST', ...podcast });
    await until(() => lines('application.CalvaneApp').filter((line) => line.startsWith('New pending route')).length === 2);
    await logIn();
    expect(pageNames()).toEqual(['UnePage', 'PodcastPage']);
    // Puts another page on the stack first. The event that follows is shown as a root route, so
    // the menu disappears and the stack is the front page with the episode over it.
    await state!.navigate(new CalvaneRoutePath('/menu'));
    inProcessPush.openFromBackground({ type: 'PUBLISHED_EPISODE', ...episode });
    await until(() =>
      lines('application.CalvaneApp').some((line) => line.startsWith('Show the route [path /episode, isRoot: true')),
    );
    expect(pageNames()).toEqual(['UnePage', 'EpisodePage']);
  });

  // An error on the stream must not end the subscription: the message sent right after it still
  // has to reach the bus.
  test('a failing message stream is logged and the stream goes on', async () => {
    const bus = await startInterface();
    inProcessPush.failStream(new Error('stream broke'));
    inProcessPush.sendForeground({ type: 'PUBLISHED_EPISODE', ...episode });
    await until(() => bus.length === 1);
    expect(lines('application.CalvaneFirebase', 'SEVERE')).toEqual(['Error in the Firebase Cloud Messaging Stream']);
  });
});

describe('settings sent by the server', () => {
  // The order is notifications then downloads, episodes before podcasts in each. The expected rows
  // below follow it, not the order of the keys in `settings`.
  const flags = async () => {
    const preferences = new PreferencesRepository();
    const [notifications, downloads] = [
      await preferences.getNotificationsPreferences(),
      await preferences.getDownloadsPreferences(),
    ];
    return [notifications.episodes, notifications.podcasts, downloads.episodes, downloads.podcasts];
  };
  // Only the text '1' turns a setting on. 'true' does not, so `downloads.podcasts` is expected to
  // be false, just like the '0' of `notifications.podcasts`, which gives [true, false, true,
  // false].
  const settings = {
    'downloads.episodes': '1',
    'downloads.podcasts': 'true',
    'notifications.episodes': '1',
    'notifications.podcasts': '0',
  };

  // A message without version is applied like one of version "2". One of version "3" is logged but
  // not applied, so all four flags keep the false of a fresh device.
  test.each<[string, Record<string, string>, boolean[]]>([
    ['without version', settings, [true, false, true, false]],
    ['of version "2"', { version: '2', ...settings }, [true, false, true, false]],
    ['of version "3"', { version: '3', ...settings }, [false, false, false, false]],
  ])('a message %s, in the background and in the foreground', async (_case, data, expected) => {
    const message = { type: 'UPDATE_SETTINGS', ...data };
    await inProcessPush.sendBackground(message);
    expect(await flags()).toEqual(expected);
    const settingsLine = `Update Settings : [${Object.entries(message)
      .map(([k, v]) => `${k}=${v}`)
      .join(', ')}]`;
    expect(lines('notifications.backgroundMessageHandler')).toEqual([settingsLine]);

    // A second fresh device, so that the foreground half does not find the flags the background
    // half has just stored. The log recorder stays attached, and the two halves are told apart by
    // their logger.
    await world.freshDevice();
    await startInterface();
    inProcessPush.sendForeground(message);
    await until(() => lines('application.CalvaneFirebase').includes(settingsLine));
    await until(async () => (await flags()).join() === expected.join());
  });
});

describe('malformed messages', () => {
  // Returns whole records instead of messages, as the reason for a refusal is in the attached
  // error and not in the logged line.
  const severe = (logger: string) => records.filter((r) => r.loggerName === logger && r.level.name === 'SEVERE');

  // Both faults lie in texts that only the notification or its page needs, while the slug to
  // download is valid. In the foreground the whole event is checked first, so nothing is stored;
  // in the background the download comes first and the check fails only when the notification is
  // built.
  test.each<[string, Record<string, string>, string]>([
    [
      'a colour that is no colour',
      { type: 'DOWNLOAD_EPISODE', ...episode, color: 'url(javascript:x)', notify: 'true' },
      'The key "color" should be a colour',
    ],
    [
      'a podcast without category',
      { type: 'DOWNLOAD_PODCAST', ...without(podcast, 'category'), notify: 'true' },
      'The key "category" should be a text',
    ],
  ])(
    'a download to notify with %s is dropped in the foreground; in the background it downloads, without notification',
    async (_case, data, reason) => {
      const stored = () =>
        data.type === 'DOWNLOAD_EPISODE'
          ? new EpisodeRepository().isEpisode(episode.episode)
          : new PodcastRepository().isPodcast(podcast.podcast);
      const bus = await startInterface();
      inProcessPush.sendForeground(data);
      await until(() => severe('application.CalvaneFirebase').length === 1);
      expect(bus).toEqual([]);
      expect(await stored()).toBeFalsy();

      await inProcessPush.sendBackground(data);
      expect(await stored()).toBe(true);
      expect(recordedNotifications.shown).toEqual([]);
      const [record] = severe('notifications.backgroundMessageHandler');
      expect(record.message).toMatch(/^Error while processing the message \{/);
      expect(String((record.error as Error).message)).toContain(reason);
    },
  );

  // Here the fault is in something needed before any download can start: the type, the slug or a
  // setting's text. Foreground and background thus agree, and nothing is stored. The values are
  // typed as unknown because one case carries the number 1.
  test.each<[string, Record<string, unknown>, string]>([
    ['no type', { ...episode }, 'The key "type" should be a text, found nothing'],
    [
      'an unknown type',
      { type: 'PUBLISHED_ARTICLE', ...episode },
      'PUBLISHED_ARTICLE is not a valid FirebaseNotificationsTypes !',
    ],
    [
      'a slug that is a path',
      { type: 'DOWNLOAD_EPISODE', ...episode, episode: '../../une', notify: 'true' },
      'The key "episode" should be a slug',
    ],
    [
      'a slug longer than any real one',
      { type: 'DOWNLOAD_EPISODE', ...episode, episode: 'a'.repeat(100_000), notify: 'true' },
      'The key "episode" should be a slug of at most 200 characters',
    ],
    [
      'a setting that is no text',
      { type: 'UPDATE_SETTINGS', 'downloads.episodes': 1 },
      'The key "downloads.episodes" should be a text',
    ],
  ])('with %s are dropped with the severe line, in the foreground and in the background', async (_case, data, reason) => {
    const bus = await startInterface();
    inProcessPush.sendForeground(data);
    await until(() => severe('application.CalvaneFirebase').length === 1);
    await inProcessPush.sendBackground(data);
    for (const logger of ['application.CalvaneFirebase', 'notifications.backgroundMessageHandler']) {
      const [record] = severe(logger);
      expect(record.message).toMatch(/^Error while processing the message \{/);
      expect(String((record.error as Error).message)).toContain(reason);
    }
    expect(bus).toEqual([]);
    expect(recordedNotifications.shown).toEqual([]);
    expect(await new EpisodeRepository().isEpisode(episode.episode)).toBeFalsy();
    expect(await new PodcastRepository().isPodcast(podcast.podcast)).toBeFalsy();
  });

  // Three depths of failure: text that is not JSON, an event whose data lacks what it needs, and
  // data that is a list instead of a map. Each is caught during set-up, so the line is there as
  // soon as `startInterface` returns and the interface starts regardless.
  test.each(['not json', '{"type":"DOWNLOADED_EPISODE","data":{"episode":"x"}}', '{"type":"DOWNLOADED_EPISODE","data":[]}'])(
    'a tapped notification with the payload %s is dropped with the severe line',
    async (payload) => {
      recordedNotifications.launchPayload = payload;
      await startInterface();
      expect(lines('application.CalvaneFirebase', 'SEVERE')).toEqual([`Error while processing the payload ${payload}`]);
    },
  );
});

describe('set-up, permission, token and topics', () => {
  // The order of the channels is part of what is checked, because they are also picked by
  // position: download notifications use `notificationChannels[2]`.
  test('messaging without automatic initialisation, local notifications with their icon and the three channels in order', async () => {
    await CalvaneFirebase.instance.initialize();
    expect(inProcessPush.autoInitEnabled).toBe(false);
    expect(recordedNotifications.initializations[0]).toMatchObject({
      androidIcon: 'notification',
      ios: { requestCritical: false },
    });
    expect(
      recordedNotifications.channels.map((channel) => [
        channel.id,
        channel.name,
        channel.description,
        channel.importance,
        channel.sound,
      ]),
    ).toEqual([
      ['published-episode', 'Nouveaux épisodes', 'Notifications lorsqu’un épisode est publié.', 'high', true],
      ['published-podcast', 'Nouveaux podcasts', 'Notifications lorsqu’un podcast est publié.', 'high', true],
      ['downloads', 'Téléchargements', 'Notifications lorsqu’un téléchargement est terminé.', 'high', false],
    ]);
  });

  test('a build without a push project starts with push off, says so once, and never reports a subscription as done', async () => {
    // Drops the handler registered before the test; otherwise `hasBackgroundHandler` would be true
    // from that earlier registration.
    inProcessPush.reset();
    inProcessPush.configured = false;
    // As the bundle and the start-up do: both registrations find no push project.
    messagingPlatform.setBackgroundMessageHandler(backgroundMessageHandler);
    const firebase = CalvaneFirebase.instance;
    await firebase.initialize();
    // Initialised twice so that the count below proves the "push off" line is logged once and not
    // per call.
    await firebase.initialize();
    messagingPlatform.setBackgroundMessageHandler(backgroundMessageHandler);
    expect(inProcessPush.hasBackgroundHandler).toBe(false);
    expect(lines('application.CalvaneFirebase').filter((line) => line === pushOff)).toHaveLength(1);
    expect(lines('application.CalvaneFirebase', 'SEVERE')).toEqual([]);
    // Local notifications and their channels are there all the same.
    expect(recordedNotifications.initializations).toHaveLength(1);
    expect(recordedNotifications.channels).toHaveLength(3);

    await expect(firebase.subscribeToTopic('published-episode')).rejects.toThrow(pushOff);
    await expect(firebase.requestNotificationPermissions()).rejects.toThrow(pushOff);
    // Subscribing has to reject, so that a caller never takes it as done, but unsubscribing
    // resolves: without push there is no subscription to remove.
    await firebase.unsubscribeFromTopic('published-episode');
    expect(inProcessPush.topics.size).toBe(0);
    expect(await new PreferencesRepository().getFirebaseToken()).toBeNull();
  });

  test.each(['denied', 'notDetermined'] as const)(
    'a %s permission clears the stored token and refuses topics',
    async (permission) => {
      const firebase = CalvaneFirebase.instance;
      await firebase.initialize();
      // A token from an earlier grant is stored first, so the null read at the end shows that it
      // was cleared and not merely never written.
      await new PreferencesRepository().setFirebaseToken('old-token');
      inProcessPush.permission = permission;
      await expect(firebase.requestNotificationPermissions()).rejects.toThrow(permissionRefused);
      await expect(firebase.subscribeToTopic('published-episode')).rejects.toThrow(permissionRefused);
      expect(await new PreferencesRepository().getFirebaseToken()).toBeNull();
      expect(inProcessPush.topics.size).toBe(0);
    },
  );

  test('a granted permission stores the token; topics follow; the token never reaches the log', async () => {
    const firebase = CalvaneFirebase.instance;
    await firebase.initialize();
    inProcessPush.token = 'secret-push-token-1';
    // No permission is requested beforehand: subscribing obtains it and stores the token on the
    // way.
    await firebase.subscribeToTopic('published-podcast');
    expect(await new PreferencesRepository().getFirebaseToken()).toBe('secret-push-token-1');
    expect([...inProcessPush.topics]).toEqual(['published-podcast']);
    await firebase.unsubscribeFromTopic('published-podcast');
    expect(inProcessPush.topics.size).toBe(0);

    // Turns on episode notifications in the preferences, which the token refresh below relies on:
    // the topics for the new token follow the stored preferences, so `published-podcast`, left
    // above, does not come back.
    await inProcessPush.sendBackground({ type: 'UPDATE_SETTINGS', 'notifications.episodes': '1' });
    inProcessPush.refreshToken('secret-push-token-2');
    await until(() => inProcessPush.topics.has('published-episode'));
    expect(await new PreferencesRepository().getFirebaseToken()).toBe('secret-push-token-2');
    expect([...inProcessPush.topics]).toEqual(['published-episode']);
    // Searches for the start that both tokens share, in the message and in the error text of every
    // record of the test, whatever its level or logger.
    expect(records.filter((r) => `${r.message} ${String(r.error)}`.includes('secret-push-token'))).toEqual([]);
  });
});
