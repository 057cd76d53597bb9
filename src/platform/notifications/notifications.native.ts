import notifee, { AndroidImportance, EventType, type Event, type Notification } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { LocalNotificationsClient, LocalNotificationsPlatform, LocalNotificationsSettings } from './index';

// Local notifications through Notifee, which leaves the push library alone with incoming messages.
// A tap can reach us twice (iOS reports the launching tap both as the initial notification and as a
// foreground event; Android reports a tap while in the background to the background observer):
// each notification's tap is handed over once.
const handedOver = new Set<string>();
let settings: LocalNotificationsSettings | null = null;
let launchRead = false;
let client: LocalNotificationsClient | null = null;

function payloadOf(notification: Notification | undefined): string | null {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Whether this notification's tap is new; a notification without id is always new. */
function firstTap(notification: Notification | undefined): boolean {
  const id = notification?.id;
  if (id === undefined) return true;
  if (handedOver.has(id)) return false;
  handedOver.add(id);
  return true;
}

function onEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS || !settings || !firstTap(detail.notification)) return;
  settings.onTap(payloadOf(detail.notification));
}

export const localNotificationsPlatform: LocalNotificationsPlatform = {
  async initialize(given) {
    settings = given;
    if (client) return client;
    // Nothing is asked here: iOS's one notification permission (local and pushed alike) is asked
    // with the push permission, when the reader first turns on a notification or a download.
    notifee.onForegroundEvent(onEvent);
    notifee.onBackgroundEvent(async (event) => onEvent(event));
    client = {
      async show(notification) {
        await notifee.displayNotification({
          id: String(notification.id),
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          android: {
            channelId: notification.channel.id,
            smallIcon: given.androidIcon,
            importance: AndroidImportance.DEFAULT,
            showTimestamp: true,
            timestamp: Date.now(),
            autoCancel: true,
            pressAction: { id: 'default' },
          },
          ios: {
            foregroundPresentationOptions: {
              alert: given.ios.presentAlert,
              banner: given.ios.presentAlert,
              list: given.ios.presentAlert,
              sound: given.ios.presentSound,
              badge: given.ios.presentBadge,
            },
          },
        });
      },
      async launchPayload() {
        if (launchRead) return null;
        launchRead = true;
        const initial = await notifee.getInitialNotification();
        return initial && firstTap(initial.notification) ? payloadOf(initial.notification) : null;
      },
    };
    return client;
  },
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  },
};
