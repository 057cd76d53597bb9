// Stand-ins for native parts that jest-expo leaves out, each the library's own published mock.
import { jest } from '@jest/globals';
import { NativeModules } from 'react-native';

type StandIns = typeof import('./phone_stand_ins');

// Without native metrics the provider renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

// The socket library's JavaScript runs over a stand-in of its native module.
NativeModules.TcpSockets = jest.requireActual<StandIns>('./phone_stand_ins').tcpSockets;

// expo-audio's native module, as jest-expo has it, but with the classes the library builds on.
const audioModule = (globalThis as unknown as { expo: { modules: Record<string, Record<string, unknown>> } }).expo.modules;
audioModule.ExpoAudio = {
  ...audioModule.ExpoAudio,
  AudioPlayer: jest.requireActual<StandIns>('./phone_stand_ins').AudioPlayerStandIn,
  AudioRecorder: jest.requireActual<StandIns>('./phone_stand_ins').AudioRecorderStandIn,
  AudioPlaylist: jest.requireActual<StandIns>('./phone_stand_ins').AudioPlaylistStandIn,
};

// Firebase's packages publish no mocks of their own: test/phone_stand_ins.ts.
jest.mock('@react-native-firebase/app', () => jest.requireActual<StandIns>('./phone_stand_ins').firebaseApp);
jest.mock('@react-native-firebase/messaging', () => jest.requireActual<StandIns>('./phone_stand_ins').firebaseMessaging);
jest.mock('@react-native-firebase/analytics', () => jest.requireActual<StandIns>('./phone_stand_ins').firebaseAnalytics);
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual<StandIns>('./phone_stand_ins').firebaseCrashlytics);
jest.mock('@react-native-firebase/perf', () => jest.requireActual<StandIns>('./phone_stand_ins').firebasePerf);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual<StandIns>('./phone_stand_ins').webViewModule,
}));
