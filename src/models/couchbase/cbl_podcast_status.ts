/** The listening state of one podcast, in index order. */
export enum CBLPodcastStatus {
  bookmarkedStatus = 0,
  /** Being listened to, with a position in seconds. */
  listeningStatus = 1,
  listenedStatus = 2,
}
