import type { JsonObject } from '../../json_reader';
import type { DownloadsPreferences } from '../../preferences/downloads_preferences';
import type { NotificationsPreferences } from '../../preferences/notifications_preferences';

/** The registration of this device for push messages. */
export class DeviceBody {
  constructor(
    /** The device name shown to the subscriber. */
    readonly device: string,
    /** The push-messaging token. */
    readonly token: string,
    /** The application's build number. */
    readonly build: number,
    readonly notifications: NotificationsPreferences,
    readonly downloads: DownloadsPreferences,
  ) {}

  toMap(): JsonObject {
    return {
      device: this.device,
      token: this.token,
      build: this.build,
      notifications: this.notifications.toMap(),
      downloads: this.downloads.toMap(),
    };
  }
}
