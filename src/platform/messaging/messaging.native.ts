import notifee, { AuthorizationStatus as NotifeeStatus } from '@notifee/react-native';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { MessagingClient, MessagingPlatform, PushMessage, PushPermission } from './index';

const hasDefaultApp = () => getApps().length > 0;

/**
 * A message without data gets an empty object, so readers can look up keys without checking for
 * undefined first.
 */
const toPushMessage = (message: RemoteMessage): PushMessage => ({
  messageId: message.messageId,
  from: message.from,
  data: message.data ?? {},
});

/**
 * Folds the library's statuses into the four of the interface: the ephemeral one counts as
 * provisional, and any status not listed here reads as not determined.
 */
function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

async function askPermission(): Promise<PushPermission> {
  // The push library answers "authorized" on Android whatever the user chose: Android 13's
  // notification permission is asked for through the notification library instead.
  if (Platform.OS === 'android') {
    const settings = await notifee.requestPermission();
    // Android yields only two answers here: whatever is not a full authorization is reported as
    // denied, never as not determined.
    return settings.authorizationStatus === NotifeeStatus.AUTHORIZED ? 'authorized' : 'denied';
  }
  return permissionOf(await requestPermission(getMessaging(), { alert: true, badge: true, sound: true }));
}

/**
 * `getMessaging()` is called inside each method, not once when the module loads, because the
 * default application may not exist until `initializeApp` has run.
 */
const client: MessagingClient = {
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  getInitialMessage: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  // The library's listeners have no error channel of their own.
  onMessageOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  requestPermission: askPermission,
  getToken: () => getToken(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
};

export const messagingPlatform: MessagingPlatform = {
  async initializeApp(project) {
    // The default application normally comes up natively from the build's configuration files.
    if (hasDefaultApp()) return true;
    const options = project.options();
    if (!options) return false;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
      // Data collection stays off until the user's choices are applied.
      automaticDataCollectionEnabled: false,
    });
    return true;
  },
  messaging: () => client,
  setBackgroundMessageHandler(handler) {
    // The bundle registers it as soon as it is evaluated: without a push project there is no
    // messaging to ask, and asking would throw before the root is ever registered.
    if (!hasDefaultApp()) return;
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
};
