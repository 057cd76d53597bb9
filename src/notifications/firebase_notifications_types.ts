/** The "type" values of push data, in order. */
export class FirebaseNotificationsTypes {
  static readonly publishedEpisodeMessage = new FirebaseNotificationsTypes('publishedEpisodeMessage', 'PUBLISHED_EPISODE');
  static readonly publishedPodcastMessage = new FirebaseNotificationsTypes('publishedPodcastMessage', 'PUBLISHED_PODCAST');
  static readonly downloadEpisodeMessage = new FirebaseNotificationsTypes('downloadEpisodeMessage', 'DOWNLOAD_EPISODE');
  static readonly downloadPodcastMessage = new FirebaseNotificationsTypes('downloadPodcastMessage', 'DOWNLOAD_PODCAST');
  static readonly updateSettingsMessage = new FirebaseNotificationsTypes('updateSettingsMessage', 'UPDATE_SETTINGS');

  /**
   * Must stay below the constants: static fields are initialised in textual order, so a list
   * placed above them would hold undefined. A constant left out of it cannot be parsed.
   */
  static readonly values: readonly FirebaseNotificationsTypes[] = [
    FirebaseNotificationsTypes.publishedEpisodeMessage,
    FirebaseNotificationsTypes.publishedPodcastMessage,
    FirebaseNotificationsTypes.downloadEpisodeMessage,
    FirebaseNotificationsTypes.downloadPodcastMessage,
    FirebaseNotificationsTypes.updateSettingsMessage,
  ];

  /**
   * Private, so the static fields are the sole instances and a switch can compare them by
   * identity, as backgroundMessageHandler does.
   */
  private constructor(
    readonly name: string,
    readonly wireName: string,
  ) {}

  /** The value of that wire name; any other text fails. */
  static parseString(text: string): FirebaseNotificationsTypes {
    // The match is exact and case-sensitive: 'DOWNLOAD_EPISODE' gives downloadEpisodeMessage,
    // while 'download_episode' throws, which backgroundMessageHandler turns into a severe log
    // line.
    const found = FirebaseNotificationsTypes.values.find((value) => value.wireName === text);
    if (!found) throw new Error(`${text} is not a valid FirebaseNotificationsTypes !`);
    return found;
  }

  toString(): string {
    return `FirebaseNotificationsTypes.${this.name}`;
  }
}
