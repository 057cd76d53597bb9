import type { LocalNotification, LocalNotificationsPlatform, LocalNotificationsSettings, NotificationChannel } from './index';

// In Node the notifications are recorded; a test taps them, or starts the application with one.
let settings: LocalNotificationsSettings | null = null;

export const recordedNotifications = {
  initializations: [] as LocalNotificationsSettings[],
  channels: [] as NotificationChannel[],
  /** Shown and not yet tapped; a new one with a shown one's id replaces it. */
  shown: [] as LocalNotification[],
  /** The payload of the notification that launches the application; read once. */
  launchPayload: null as string | null,

  /** Taps the shown notification of that id: it is cancelled and its payload handed over. */
  tap(id: number): void {
    const notification = recordedNotifications.shown.find((shown) => shown.id === id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    recordedNotifications.shown = recordedNotifications.shown.filter((shown) => shown !== notification);
    settings?.onTap(notification.payload);
  },
  reset(): void {
    settings = null;
    recordedNotifications.initializations = [];
    recordedNotifications.channels = [];
    recordedNotifications.shown = [];
    recordedNotifications.launchPayload = null;
  },
};

export const localNotificationsPlatform: LocalNotificationsPlatform = {
  async initialize(given) {
    settings = given;
    recordedNotifications.initializations.push(given);
    return {
      async show(notification) {
        recordedNotifications.shown = [
          ...recordedNotifications.shown.filter((shown) => shown.id !== notification.id),
          notification,
        ];
      },
      async launchPayload() {
        const payload = recordedNotifications.launchPayload;
        recordedNotifications.launchPayload = null;
        return payload;
      },
    };
  },
  async createChannel(channel) {
    recordedNotifications.channels.push(channel);
  },
};
