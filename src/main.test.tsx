/*
 * Mounts the application root and drives its start-up against in-process doubles for push,
 * notifications and system navigation. Before each test a temporary root is opened, the root
 * logger is tapped into `records`, and two probe pages are registered: one exposes the application
 * state through `appState` and `builds`, the other counts taps. The start is asynchronous, so
 * tests wait for a probe's text or a log line before asserting. The module-level variables are
 * shared by all tests, which is why the hooks refill them and undo every registration.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { resetSingletons } from '../test/singletons';
import { useTempRoot } from '../test/temp_root';
import { CalvaneAppState } from './application/calvane_app_state';
import { CalvaneDeepLinks } from './application/calvane_deep_links';
import { CalvaneFirebase } from './application/calvane_firebase';
import { GuardedScope } from './application/guarded_scope';
import { SplashPage, UnePage } from './application/router/calvane_route_pages';
import { CalvaneRoutePath } from './application/router/calvane_route_path';
import { CalvaneRouteRegistry } from './application/router/route_registry';
import { registerUpwardCalls, resetUpwardCalls } from './application/upward_calls';
import { Logger, type LogRecord } from './helpers/logger';
import { CalvaneRoot, main, resetMain } from './main';
import { inProcessPush } from './platform/messaging/messaging.node';
import { simulatedSystem } from './platform/navigation/navigation.node';
import { recordedNotifications } from './platform/notifications/notifications.node';
import { resetLogSink } from './platform/reporting/log_sink';
import { PreferencesRepository } from './repositories/preferences_repository';
import { CalvaneAudioService } from './services/audio/calvane_audio_service';
import { ThemeOption } from './models/preferences/theme_option';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let records: LogRecord[];
let stop: () => void;
let appState: CalvaneAppState | undefined;
let builds: number;

beforeEach(async () => {
  temp = await useTempRoot();
  records = [];
  builds = 0;
  // Records climb from their logger to the root, so this one listener hears them all, except those
  // below their logger's effective level, which are dropped before any listener.
  stop = Logger.root.onRecord((record) => records.push(record));
  registerUpwardCalls();
  // A front page that counts its taps and its builds: its state must survive being covered.
  CalvaneRouteRegistry.register(UnePage, () => <Counter />);
  CalvaneRouteRegistry.register(SplashPage, () => <StateProbe />);
});
afterEach(async () => {
  // Unmounting comes before the resets, so that no mounted component is left on singletons being
  // torn down; the temporary root is disposed of last.
  cleanup();
  stop();
  vi.restoreAllMocks();
  resetMain();
  GuardedScope.reset();
  CalvaneRouteRegistry.reset();
  await resetSingletons();
  resetUpwardCalls();
  resetLogSink();
  inProcessPush.reset();
  recordedNotifications.reset();
  simulatedSystem.reset();
  appState = undefined;
  await temp.dispose();
});

function StateProbe() {
  const state = CalvaneAppState.of();
  // Without a dependency array the effect runs after each commit of the probe: `appState` stays
  // the latest state and `builds` counts commits.
  useEffect(() => {
    appState = state;
    builds++;
  });
  return <Text testID="splash-probe">{`splash ${state.themeMode ?? 'none'}`}</Text>;
}

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setTaps(taps + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

/** Renders the root and waits for the stored theme mode, the last thing the start reads. */
const startApp = async () => {
  render(<CalvaneRoot />);
  // `getByTestId` throws until the probe is mounted, and `waitFor` retries on that as well as on
  // the "none" text shown while no theme mode is set.
  await waitFor(() => expect(screen.getByTestId('splash-probe').textContent).not.toBe('splash none'));
};
/**
 * `act` flushes the re-render caused by the pop before the caller asserts; the answer leaves
 * through `used` because `act` does not hand it back directly.
 */
const pressBack = () => {
  let used = false;
  act(() => void (used = simulatedSystem.pressBack()));
  return used;
};
const appLines = () => records.filter((r) => r.loggerName === 'application.CalvaneApp').map((r) => r.message);

test('the root starts the application on the splash route, whose page names its route until its screen exists', async () => {
  // Drops the probe pages registered before the test, so the splash route has no screen and shows
  // its placeholder.
  CalvaneRouteRegistry.reset();
  render(<CalvaneRoot />);
  const placeholder = await screen.findByTestId('route-placeholder');
  await waitFor(() => expect(appLines()).toContain('Load the current ThemeMode'));
  await act(() => new PreferencesRepository().getThemeMode());
  expect(placeholder.textContent).toBe('SplashPage');
  expect(screen.getByTestId('calvane-root').contains(placeholder)).toBe(true);
  expect(inProcessPush.hasBackgroundHandler).toBe(true);
  // Order matters for these four lines; whatever is logged after them is left free.
  expect(appLines().slice(0, 4)).toEqual([
    'Load the RouterDelegate',
    'Load the current ThemeMode',
    'Activate Firebase Messaging & Local Notifications',
    'Initialize Deep Links',
  ]);
});

test('the stored theme mode reaches every reader of the state, and a change rebuilds them', async () => {
  await new PreferencesRepository().setThemeOption(ThemeOption.dark);
  await startApp();
  await waitFor(() => expect(screen.getByTestId('splash-probe').textContent).toBe('splash dark'));
  // Taken once "dark" is displayed; only growth is checked, so the number of commits during the
  // start does not matter.
  const before = builds;
  act(() => appState!.setThemeMode('light'));
  expect(screen.getByTestId('splash-probe').textContent).toBe('splash light');
  expect(builds).toBeGreaterThan(before);
});

test('a covered page stays mounted with its state, hidden from view and accessibility; the system back action pops it', async () => {
  await startApp();
  await act(() => appState!.navigate(new CalvaneRoutePath('/une', { isRoot: true })));
  fireEvent.click(screen.getByTestId('counter'));
  await act(() => appState!.navigate(new CalvaneRoutePath('/menu')));
  expect(simulatedSystem.depth).toBe(1);
  // A remounted counter would read "taps 0"; finding "taps 1" under a hidden ancestor shows that
  // the tapped instance is still there.
  const covered = screen.getByText('taps 1').closest('[aria-hidden="true"]');
  expect(covered).not.toBeNull();
  expect(screen.getByTestId('calvane-top-page').textContent).toBe('MenuPage');

  expect(pressBack()).toBe(true);
  expect(screen.getByTestId('calvane-top-page').textContent).toBe('taps 1');
  expect(simulatedSystem.depth).toBe(0);
  // Depth went 1 to 0 with the first press, so nothing is left to pop and the press is not
  // consumed.
  expect(pressBack()).toBe(false);
});

// Each `fail` is a function because the table is evaluated once, at collection: a spy made there
// would be undone by `restoreAllMocks` after the first test.
test.each([
  { service: 'push messaging', fail: () => vi.spyOn(CalvaneFirebase.instance, 'initialize') },
  { service: 'deep links', fail: () => vi.spyOn(CalvaneDeepLinks.instance, 'initialize') },
  { service: 'background audio', fail: () => vi.spyOn(CalvaneAudioService.instance, 'initialize') },
])('a failing $service start leaves that service off and the application starts', async ({ service, fail }) => {
  fail().mockRejectedValue(new Error(`no ${service}`));
  await startApp();
  const failure = records.find((r) => r.level.name === 'SEVERE' && r.loggerName === 'application.CalvaneApp');
  expect(failure?.message).toBe(`The ${service} could not start: the application runs without it`);
  expect((failure?.error as Error).message).toBe(`no ${service}`);
  // Expected in the push case too, so registering the background handler must not depend on
  // `initialize` succeeding.
  expect(inProcessPush.hasBackgroundHandler).toBe(true);
});

test('the start-up runs once per process', async () => {
  // The second call begins before the first has finished, so overlapping starts must share one
  // initialization; `resetMain` allows a new start in the next test.
  await Promise.all([main(), main()]);
  await new PreferencesRepository().getThemeMode();
  expect(inProcessPush.initializedApps).toBe(1);
  expect(recordedNotifications.initializations).toHaveLength(1);
});
