import { readBool, type JsonMap } from './map_reader';

/** Whether new episodes and new podcasts are downloaded automatically. */
export class DownloadsPreferences {
  constructor(
    readonly episodes: boolean,
    readonly podcasts: boolean,
  ) {}

  static fromMap(map: JsonMap): DownloadsPreferences {
    return new DownloadsPreferences(
      readBool(map, 'episodes', 'DownloadsPreferences'),
      readBool(map, 'podcasts', 'DownloadsPreferences'),
    );
  }

  /** Server-pushed settings carry texts: only "1" turns a flag on. */
  static fromUpdateSettingsMessage(data: Readonly<Record<string, string>>): DownloadsPreferences {
    return new DownloadsPreferences(data['downloads.episodes'] === '1', data['downloads.podcasts'] === '1');
  }

  toMap(): { episodes: boolean; podcasts: boolean } {
    return { episodes: this.episodes, podcasts: this.podcasts };
  }
}
