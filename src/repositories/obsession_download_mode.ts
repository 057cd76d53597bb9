export type ObsessionDownloadModeName = 'episodesNonLus' | 'derniersEpisodes' | 'tousLesEpisodes';

/** Which episodes a whole-obsession download takes. */
export class ObsessionDownloadMode {
  /** The episodes without any reading-state document. */
  static readonly episodesNonLus = new ObsessionDownloadMode('episodesNonLus', 0);
  /** The first 20 of the web service's list. */
  static readonly derniersEpisodes = new ObsessionDownloadMode('derniersEpisodes', 1);
  static readonly tousLesEpisodes = new ObsessionDownloadMode('tousLesEpisodes', 2);

  /** In index order. */
  static readonly values: readonly ObsessionDownloadMode[] = [
    ObsessionDownloadMode.episodesNonLus,
    ObsessionDownloadMode.derniersEpisodes,
    ObsessionDownloadMode.tousLesEpisodes,
  ];

  private constructor(
    readonly name: ObsessionDownloadModeName,
    readonly index: number,
  ) {}

  toString(): string {
    return `ObsessionDownloadMode.${this.name}`;
  }
}
