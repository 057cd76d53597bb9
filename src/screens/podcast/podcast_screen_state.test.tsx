import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { fakeAppState } from '../../../test/fake_app_state';
import { startRepositoriesWorld, type RepositoriesWorld } from '../../../test/repositories_world';
import { CalvaneAPI } from '../../apis/calvane_api';
import { storedRepositories } from '../../application/calvane_repositories';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { ApiResponse } from '../../models/http/api_response';
import { PodcastResponse } from '../../models/http/responses/podcast_response';
import { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { PodcastScreenState } from './podcast_screen_state';

const PROGRAMME = 'escales';
let world: RepositoriesWorld;
let podcast: string;

beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.freshDevice();
  // Asked for once, by the first test that runs; the later ones reuse the same slug.
  podcast ??= (await new PodcastRepository().api.fetchProgramme(PROGRAMME)).data!.podcasts![0].podcast;
  // Emptied for each test, so that fetched() counts this test's requests and no earlier ones.
  world.proxy.served.length = 0;
});
afterEach(() => world.leaveDevice());

/**
 * splice(0) hands over the screens and empties the array in one go, so none is carried into the
 * next test. A test that disposes its own screen sees it disposed again here, so dispose() has to
 * accept a second call.
 */
const screens: PodcastScreenState[] = [];
afterEach(() => {
  for (const screen of screens.splice(0)) screen.dispose();
});

/** A screen shown in the dark theme, its load started. */
function open(): PodcastScreenState {
  const params = new PodcastScreenParams(PROGRAMME, undefined, podcast, 'Titre', '#005F73');
  const screen = new PodcastScreenState(params, fakeAppState(), 0xff005f73, storedRepositories);
  // Set before start(), so the load already knows the theme when it rewrites the page; the first
  // test looks for the dark class in the result.
  screen.setBrightness('dark');
  screens.push(screen);
  screen.start();
  return screen;
}
const downloaded = (screen: PodcastScreenState) => screen.snapshot().downloaded;

/**
 * Compares the whole line, so requests for other podcasts or for the programme are not counted.
 */
const fetched = () => world.proxy.served.filter((line) => line === `podcast ${podcast}`).length;

/** The podcast saved on the device, its row last written `ageMs` ago. */
async function saved(ageMs: number): Promise<void> {
  const repository = new PodcastRepository();
  // A real download comes first, so the row has its page and its downloaded flag before it is aged
  // and marked.
  expect(await repository.downloadThePodcast(podcast)).toBe(true);
  const row = (await repository.getPodcastWithHref(podcast))!;
  // Moves the last write into the past: 30 * 60_000 is 1,800,000 ms, half an hour and still fresh;
  // 2 * 3_600_000 is 7,200,000 ms, two hours and too old.
  row.lastchange = new Date(Date.now() - ageMs);
  // The marker exists in the saved row alone, so a page that contains it cannot come from the web
  // service. It needs a closing body tag in the article: without one, replace() changes nothing.
  row.article = row.article!.replace('</body>', '<p>copie du téléphone</p></body>');
  await repository.updatePodcast(row);
  // Forgets the request made by the download above; otherwise fetched() would start at 1 and a
  // screen that asked nothing could not be told apart.
  world.proxy.served.length = 0;
}

describe('the load of the page', () => {
  test('nothing saved: the web service answer, rewritten for the theme, not downloaded', async () => {
    const screen = open();
    const content = (await screen.loaded())!;
    expect(fetched()).toBe(1);
    expect(content.podcast.podcast).toBe(podcast);
    expect(content.programme.programme).toBe(PROGRAMME);
    expect(content.page).toContain('cv-dark-theme');
    expect(downloaded(screen)).toBe(false);
  });

  test('a copy saved less than an hour ago is shown without asking the web service', async () => {
    await saved(30 * 60_000);
    const screen = open();
    const content = (await screen.loaded())!;
    expect(fetched()).toBe(0);
    expect(content.page).toContain('copie du téléphone');
    expect(downloaded(screen)).toBe(true);
  });

  test('an older copy is replaced by the answer, keeping its id and downloaded flag', async () => {
    await saved(2 * 3_600_000);
    // Read before the screen opens, to compare ids afterwards: the answer must update this row,
    // not add another one.
    const before = (await new PodcastRepository().getPodcastWithHref(podcast))!;
    const content = (await open().loaded())!;
    expect(fetched()).toBe(1);
    expect(content.page).not.toContain('copie du téléphone');
    const after = (await new PodcastRepository().getPodcastWithHref(podcast))!;
    expect(after).toMatchObject({ id: before.id, downloaded: 1 });
    expect(after.article).not.toContain('copie du téléphone');
    expect(after.recentlyUpdated()).toBe(true);
  });

  test.each([
    ['an error status', 'error'],
    ['no answer', 'drop'],
  ] as const)('%s with an older copy: the copy', async (_name, failure) => {
    await saved(2 * 3_600_000);
    world.proxy.failing.set(podcast, failure);
    const content = (await open().loaded())!;
    expect(content.page).toContain('copie du téléphone');
  });

  test('an answer without a page keeps the saved page, which shows', async () => {
    await saved(2 * 3_600_000);
    const api = CalvaneAPI.instance;
    // Bound before the spy is installed, so it still reaches the real method; calling
    // api.fetchPodcast inside the mock would call the mock again without end.
    const fetchPodcast = api.fetchPodcast.bind(api);
    const spy = vi.spyOn(api, 'fetchPodcast').mockImplementation(async (slug) => {
      const { files, podcast: item, category, programme, ressources, scripts, styles } = (await fetchPodcast(slug)).data!;
      return new ApiResponse(200, new PodcastResponse(undefined, files, item, category, programme, ressources, scripts, styles));
    });
    // The API instance is shared, so the spy is removed even when an expectation fails; left in
    // place, it would strip the page from later answers.
    try {
      const content = (await open().loaded())!;
      expect(content.page).toContain('copie du téléphone');
      const after = (await new PodcastRepository().getPodcastWithHref(podcast))!;
      expect(after.article).toContain('copie du téléphone');
      expect(after.downloaded).toBe(1);
    } finally {
      spy.mockRestore();
    }
  });

  test('an error status and nothing saved: nothing', async () => {
    world.proxy.failing.set(podcast, 'error');
    expect(await open().loaded()).toBeNull();
  });

  test('a screen gone before the answer gets nothing', async () => {
    const screen = open();
    // Disposed straight after the load began. loaded() must still settle, with null, rather than
    // leave its caller waiting.
    screen.dispose();
    expect(await screen.loaded()).toBeNull();
  });

  test('a screen closed while its cache server is still starting closes the server once it runs', async () => {
    const realStart = CalvaneCacheServer.prototype.start;
    let release: () => void = () => undefined;
    // A plain function rather than an arrow, since it needs the server it is called on to run the
    // real start later. release is set when the mock is called, so the screen must have asked for
    // the start before release() runs.
    const start = vi.spyOn(CalvaneCacheServer.prototype, 'start').mockImplementationOnce(function (this: CalvaneCacheServer) {
      return new Promise<void>((resolve) => (release = resolve)).then(() => realStart.call(this));
    });
    const screen = open();
    screen.dispose();
    release();
    // Watched only after dispose(), so a close made by dispose() itself does not count. The real
    // start waits for a promise callback, which cannot run before this line.
    const close = vi.spyOn(screen.cacheServer, 'close');
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(screen.cacheServer.server).toBeUndefined();
    start.mockRestore();
  });

  test('the page is rewritten only once the cache server runs', async () => {
    let started: (running: boolean) => void = () => undefined;
    const start = vi
      .spyOn(CalvaneCacheServer.prototype, 'start')
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (started = resolve)));
    // No replacement is given, so the real method still runs and the page is rewritten as usual;
    // the spy only records the calls.
    const rewrite = vi.spyOn(CalvaneCacheServer.prototype, 'getCachedFileUrl');
    const screen = open();
    let done = false;
    const load = screen.loaded().then((content) => ((done = true), content));
    await vi.waitFor(() => expect(fetched()).toBe(1));
    // The answer has been served by now; the pause gives a load that did not wait for the server
    // time to finish and fail the two checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    expect(rewrite).not.toHaveBeenCalled();
    start.mockRestore();
    // Runs the real start on the screen's own server and passes its result to the promise the
    // screen is waiting on.
    started(await CalvaneCacheServer.prototype.start.call(screen.cacheServer));
    expect(await load).not.toBeNull();
    expect(rewrite).toHaveBeenCalled();
    rewrite.mockRestore();
  });
});
