import { JsonReader, type JsonMap } from '../json_reader';

/** Whether new episodes and new podcasts are downloaded automatically. */
export class DownloadsPreferences {
  constructor(
    readonly episodes: boolean,
    readonly podcasts: boolean,
  ) {}

  static fromMap(map: JsonMap): DownloadsPreferences {
    const json = new JsonReader(map);
    return new DownloadsPreferences(json.bool('episodes'), json.bool('podcasts'));
  }

  /** Server-pushed settings carry texts: only "1" turns a flag on. */
  static fromUpdateSettingsMessage(data: Readonly<Record<string, string>>): DownloadsPreferences {
    return new DownloadsPreferences(data['downloads.episodes'] === '1', data['downloads.podcasts'] === '1');
  }

  toMap(): { episodes: boolean; podcasts: boolean } {
    return { episodes: this.episodes, podcasts: this.podcasts };
  }
}
