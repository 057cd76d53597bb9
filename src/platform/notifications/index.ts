// Local notifications: shown by the application itself, with Android's notification channels,
// and the taps on them (also the one that launched the application from a stopped state).

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
  /** Android: the channel it is shown in; shown with its time and cancelled when tapped. */
  readonly channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  readonly importance: 'default';
  readonly priority: 'default';
}

export interface LocalNotificationsSettings {
  /** Android: the drawable resource of the small icon. */
  readonly androidIcon: string;
  /**
   * iOS: what the notification permission covers and what is presented while the application is
   * in the foreground. The permission is never asked at initialisation: the push permission
   * request asks it, when the reader first turns on something that notifies.
   */
  readonly ios: {
    readonly requestAlert: boolean;
    readonly requestSound: boolean;
    readonly requestBadge: boolean;
    readonly requestCritical: boolean;
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
  };
  /** A tap on a notification, with its payload (null when it carries none). Each tap is handed over once. */
  onTap(payload: string | null): void;
}

export interface LocalNotificationsClient {
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap launched the application from a stopped state, once; else null. */
  launchPayload(): Promise<string | null>;
}

export interface LocalNotificationsPlatform {
  initialize(settings: LocalNotificationsSettings): Promise<LocalNotificationsClient>;
  /** Creates an Android notification channel; other platforms have none. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

export { localNotificationsPlatform } from './notifications';
