// What the settings components and screens need around them in a component test: a preferences
// store in a temporary folder, an application state that records theme changes, a record of the
// analytics events sent.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { CalvaneDevice } from '../src/application/calvane_device';
import { CalvaneFirebase } from '../src/application/calvane_firebase';
import { CalvanePreferences } from '../src/databases/calvane_preferences';
import { openKeyValueStore } from '../src/platform/kv';
import { useTempRoot as temporaryRoot } from './temp_root';
import { fakeAppState, type FakeAppState } from './fake_app_state';

export interface SettingsWorld {
  /** Every call, in order: "store:Key=value", "theme:mode", "event:type=value", "navigate:path". */
  readonly calls: string[];
  /** The state to render under: `renderInApp(ui, { appState: world.appState })`. */
  readonly appState: FakeAppState;
}

/** A fresh store, stamped at the current version so that no migration writes anything. */
export async function emptyPreferences(): Promise<void> {
  CalvanePreferences.reset();
  for (const name of ['calvane_preferences', 'calvane_secrets']) await (await openKeyValueStore(name)).clear();
  await (await openKeyValueStore('calvane_preferences')).setInt('PrefsVersion', 11);
}

export function settingsWorld(): SettingsWorld {
  const calls: string[] = [];
  const appState = fakeAppState();
  appState.setThemeMode.mockImplementation((mode) => void calls.push(`theme:${mode}`));
  appState.navigate.mockImplementation(async (path) => void calls.push(`navigate:${path.path}${path.isRoot ? ' (root)' : ''}`));
  vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockImplementation(async (name, parameters) => {
    calls.push(`event:${name}:${parameters.calvane_type}=${parameters.calvane_value}`);
  });
  return { calls, appState };
}

/**
 * A file's world: a temporary folder for the whole file, a fresh store and world before each
 * test, and everything reset after it. The answer always reads the current test's world.
 */
export function settingsWorldForEachTest(): SettingsWorld {
  let temp: Awaited<ReturnType<typeof temporaryRoot>>;
  let current: SettingsWorld;
  beforeAll(async () => void (temp = await temporaryRoot()));
  afterAll(() => temp.dispose());
  beforeEach(async () => {
    await emptyPreferences();
    current = settingsWorld();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    CalvaneFirebase.reset();
    CalvanePreferences.reset();
    CalvaneDevice.reset();
  });
  return {
    get calls() {
      return current.calls;
    },
    get appState() {
      return current.appState;
    },
  };
}
