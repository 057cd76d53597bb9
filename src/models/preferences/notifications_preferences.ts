import { JsonReader, type JsonMap } from '../json_reader';

/** Whether the subscriber is notified of new episodes and of new podcasts. */
export class NotificationsPreferences {
  constructor(
    readonly episodes: boolean,
    readonly podcasts: boolean,
  ) {}

  static fromMap(map: JsonMap): NotificationsPreferences {
    const json = new JsonReader(map);
    return new NotificationsPreferences(json.bool('episodes'), json.bool('podcasts'));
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
