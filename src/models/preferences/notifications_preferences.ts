import { readBool, type JsonMap } from './map_reader';

/** Whether the subscriber is notified of new episodes and of new podcasts. */
export class NotificationsPreferences {
  constructor(
    readonly episodes: boolean,
    readonly podcasts: boolean,
  ) {}

  static fromMap(map: JsonMap): NotificationsPreferences {
    return new NotificationsPreferences(
      readBool(map, 'episodes', 'NotificationsPreferences'),
      readBool(map, 'podcasts', 'NotificationsPreferences'),
    );
  }

  /** Server-pushed settings carry texts: only "1" turns a flag on. */
  static fromUpdateSettingsMessage(data: Readonly<Record<string, string>>): NotificationsPreferences {
    return new NotificationsPreferences(data['notifications.episodes'] === '1', data['notifications.podcasts'] === '1');
  }

  toMap(): { episodes: boolean; podcasts: boolean } {
    return { episodes: this.episodes, podcasts: this.podcasts };
  }

  toString(): string {
    return `[episodes: ${this.episodes}, podcasts: ${this.podcasts}]`;
  }
}
