export type ProgrammeDownloadModeName = 'podcastsNonLus' | 'derniersPodcasts' | 'tousLesPodcasts';

/** Which podcasts a whole-programme download takes. */
export class ProgrammeDownloadMode {
  /** The podcasts without any listening-state document. */
  static readonly podcastsNonLus = new ProgrammeDownloadMode('podcastsNonLus', 0);
  /** The first 20 of the web service's list. */
  static readonly derniersPodcasts = new ProgrammeDownloadMode('derniersPodcasts', 1);
  static readonly tousLesPodcasts = new ProgrammeDownloadMode('tousLesPodcasts', 2);

  /** In index order. */
  static readonly values: readonly ProgrammeDownloadMode[] = [
    ProgrammeDownloadMode.podcastsNonLus,
    ProgrammeDownloadMode.derniersPodcasts,
    ProgrammeDownloadMode.tousLesPodcasts,
  ];

  private constructor(
    readonly name: ProgrammeDownloadModeName,
    readonly index: number,
  ) {}

  toString(): string {
    return `ProgrammeDownloadMode.${this.name}`;
  }
}
