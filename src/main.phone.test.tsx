// The start-up on the phones' code: the push library's native side is played here, with or without
// a native default application (a build with or without the push project's files).
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { resetSingletons } from '../test/singletons';
import { CalvaneFirebase } from './application/calvane_firebase';
import { GuardedScope } from './application/guarded_scope';
import { resetUpwardCalls } from './application/upward_calls';
import { ATTPage } from './application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from './application/router/route_registry';
import { CalvaneRoot, resetMain } from './main';
import { ATTScreen } from './screens/startup/att_screen';
import { reportingPlatform } from './platform/reporting';

const mockPush = {
  apps: [] as { name: string }[],
  backgroundHandlers: 0,
  subscriptions: 0,
  permissionRequests: [] as string[],
};

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockPush.apps,
  initializeApp: jest.fn(async () => {
    throw new Error('No push project options in this build');
  }),
}));
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {};
  const withApp = () => {
    // As the library does: without a default application every call throws.
    if (mockPush.apps.length === 0)
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    return messaging;
  };
  const listen = () => {
    mockPush.subscriptions++;
    return () => undefined;
  };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: withApp,
    setAutoInitEnabled: async () => undefined,
    onTokenRefresh: listen,
    getInitialNotification: async () => null,
    onNotificationOpenedApp: listen,
    onMessage: listen,
    requestPermission: async () => {
      mockPush.permissionRequests.push('push');
      return 1;
    },
    getToken: async () => 'token',
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    setBackgroundMessageHandler: (instance: unknown) => {
      if (instance !== messaging) throw new Error('not the messaging instance');
      mockPush.backgroundHandlers++;
    },
  };
});
// The report services, as the library's: each one throws without a default application.
const mockReportService = (name: string) => {
  if (mockPush.apps.length === 0) throw new Error(`${name}: No Firebase App '[DEFAULT]' has been created`);
  return {};
};
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => mockReportService('analytics'),
  setAnalyticsCollectionEnabled: async () => undefined,
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => mockReportService('crashlytics'),
  setCrashlyticsCollectionEnabled: async () => undefined,
  recordError: () => undefined,
}));
jest.mock('@react-native-firebase/perf', () => ({ getPerformance: () => mockReportService('perf') }));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    requestPermission: async () => {
      mockPush.permissionRequests.push('local');
      return { authorizationStatus: 1 };
    },
    onForegroundEvent: () => () => undefined,
    onBackgroundEvent: () => undefined,
    getInitialNotification: async () => null,
    createChannel: async () => 'channel',
    displayNotification: async () => 'notification',
  },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  EventType: { PRESS: 1 },
}));
// Background audio: a player that never plays (nothing is played at start).
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    currentTime: 0,
    playbackRate: 1,
    replace: () => undefined,
    seekTo: async () => undefined,
    play: () => undefined,
    pause: () => undefined,
    clearLockScreenControls: () => undefined,
    setPlaybackRate: () => undefined,
  }),
  setAudioModeAsync: async () => undefined,
}));
// The system's tracking prompt exists on iOS and has not been answered yet.
jest.mock('expo-tracking-transparency', () => ({
  isAvailable: () => true,
  getTrackingPermissionsAsync: async () => ({ status: 'undetermined', granted: false }),
  requestTrackingPermissionsAsync: async () => ({ status: 'denied', granted: false }),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  mockPush.apps = [];
  mockPush.backgroundHandlers = 0;
  mockPush.subscriptions = 0;
  mockPush.permissionRequests = [];
});
afterEach(async () => {
  resetMain();
  GuardedScope.reset();
  await resetSingletons();
  resetUpwardCalls();
  await AsyncStorage.clear();
});

// Jest runs no dynamic import: the screen that loads lazily on the phone is there from the start.
CalvaneRouteRegistry.register(ATTPage, () => createElement(ATTScreen));

/** The first screen of a first start: the tracking consent on iOS, the privacy consent on Android. */
const firstScreen = Platform.OS === 'ios' ? 'ATTSubmitButton' : 'GDPRSubmitButton';

/**
 * The bundle as the phone starts it: the entry file is evaluated (it registers the background
 * handler and the root component; a throw there would stop every start), then the root mounts.
 */
async function startBundle(): Promise<void> {
  jest.isolateModules(() => void jest.requireActual('../index'));
  await render(<CalvaneRoot />);
}

describe(`start-up (${Platform.OS})`, () => {
  // Neither start asks for a permission: iOS asks when the reader first turns on something that notifies.
  test.each([
    { build: 'without a push project', apps: [], backgroundHandlers: 0, listeners: 0 },
    // The entry file and the start-up both register the background handler.
    { build: 'with the native default application', apps: [{ name: '[DEFAULT]' }], backgroundHandlers: 2, listeners: 3 },
  ])('$build the application reaches its first screen, with $listeners push listeners', async (build) => {
    mockPush.apps = build.apps;
    await startBundle();
    expect(await screen.findByTestId(firstScreen, {}, { timeout: 20_000 })).toBeTruthy();
    expect(mockPush.backgroundHandlers).toBe(build.backgroundHandlers);
    expect(mockPush.subscriptions).toBe(build.listeners);
    expect(mockPush.permissionRequests).toEqual([]);
  });

  test('without a push project the report services take every call and send nothing', async () => {
    // The splash applies the report switches after the consent, some of them without awaiting.
    expect(() => CalvaneFirebase.instance.startFirebasePerformance()).not.toThrow();
    expect(() => CalvaneFirebase.instance.startFirebaseAnalytics()).not.toThrow();
    await CalvaneFirebase.instance.startFirebaseCrashlytics();
    await CalvaneFirebase.instance.sendAnalyticsEvent('calvane_show', { calvane_type: 'Episode' });
    await CalvaneFirebase.instance.newTrace('fetchUne')?.start();
    await reportingPlatform.crashReporter().recordError(new Error('kept here'));
    await CalvaneFirebase.instance.disableFirebaseCrashlytics();
  });
});
