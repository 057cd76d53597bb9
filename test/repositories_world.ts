// The world of the repository tests: the stand-in behind a proxy of the test, and per test a fresh
// device (its own temporary root: content database, document database, preferences, file caches,
// audio store) logged in with the demo account.
import { rm } from 'node:fs/promises';

import { CalvaneAPI } from '../src/apis/calvane_api';
import { CalvaneApiHooks } from '../src/apis/calvane_api_hooks';
import { CalvaneImagesCache } from '../src/caches/calvane_images_cache';
import { CalvaneMediasCache } from '../src/caches/calvane_medias_cache';
import { CalvanePodcastsCache } from '../src/caches/calvane_podcasts_cache';
import { CalvaneResourcesCache } from '../src/caches/calvane_resources_cache';
import { CalvaneWidgetsCache } from '../src/caches/calvane_widgets_cache';
import { Constants } from '../src/constants';
import { PreferencesDao } from '../src/dao/preferences_dao';
import { CalvanePreferencesHooks } from '../src/databases/calvane_preferences';
import { CalvaneCache } from '../src/caches/calvane_cache';
import { LoginBody } from '../src/models/http/bodies/login_body';
import { files } from '../src/platform/files';
import { appPaths } from '../src/platform/paths';
import { PodcastRepository } from '../src/repositories/podcast_repository';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../standin/accounts';
import { startStandin, type RunningStandin } from '../standin/standin';
import { resetStores } from './singletons';
import { startSiteProxy, type SiteProxy } from './site_proxy';
import { useTempRoot as newTempRoot } from './temp_root';

export interface RepositoriesWorld {
  standin: RunningStandin;
  proxy: SiteProxy;
  /** A new device for the next test, logged in; the proxy online and doing nothing special. */
  freshDevice(): Promise<void>;
  /** The network is gone: the proxy refuses every connection until the next device. */
  goOffline(): Promise<void>;
  /** Closes the device's stores and removes its folder. */
  leaveDevice(): Promise<void>;
  /** The names in the audio store's folder. */
  storedAudio(): Promise<string[]>;
  close(): Promise<void>;
}

const caches = [
  CalvaneCache,
  CalvaneImagesCache,
  CalvaneMediasCache,
  CalvanePodcastsCache,
  CalvaneResourcesCache,
  CalvaneWidgetsCache,
];

async function forgetStores(): Promise<void> {
  await resetStores();
  PodcastRepository.resetPlayback();
  for (const cache of caches) cache.reset();
}

export async function startRepositoriesWorld(): Promise<RepositoriesWorld> {
  const standin = await startStandin({ controls: true });
  const proxy = await startSiteProxy(standin.url);
  process.env.EXPO_PUBLIC_CALVANE_SERVER = proxy.origin;
  Constants.setEnvironment();
  let root: Awaited<ReturnType<typeof newTempRoot>> | undefined;
  let offline = false;
  const world: RepositoriesWorld = {
    standin,
    proxy,
    async freshDevice() {
      if (offline) await proxy.online();
      offline = false;
      proxy.failing.clear();
      proxy.edits.clear();
      proxy.failingFiles.clear();
      proxy.widened.clear();
      proxy.served.length = 0;
      root = await newTempRoot();
      await forgetStores();
      CalvanePreferencesHooks.register({ getDevice: async () => ({ deviceString: 'Node test device', build: 1 }) });
      CalvaneApiHooks.register({ getSessionToken: () => new PreferencesDao().getSessionToken() });
      const login = await CalvaneAPI.instance.fetchLogin(new LoginBody(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
      if (!login.data) throw new Error(`The stand-in refused the demo login (${login.statusCode})`);
      await new PreferencesDao().setSessionToken(login.data.token);
    },
    async goOffline() {
      offline = true;
      await proxy.offline();
    },
    async leaveDevice() {
      await forgetStores();
      CalvanePreferencesHooks.reset();
      CalvaneApiHooks.reset();
      // The content database empties the podcasts cache behind its creation without waiting for it.
      if (root) await rm(root.root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
      root = undefined;
    },
    async storedAudio() {
      return (await files.list(files.join(await appPaths.applicationSupportDirectory(), 'calvane'))).sort();
    },
    async close() {
      if (!offline) await proxy.close();
      delete process.env.EXPO_PUBLIC_CALVANE_SERVER;
      await standin.close();
    },
  };
  return world;
}
