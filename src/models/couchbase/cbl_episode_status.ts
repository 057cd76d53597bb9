/** The reading state of one episode, in index order. */
export enum CBLEpisodeStatus {
  /** Saved for later. */
  bookmarkedStatus = 0,
  /** Being read, with a position. */
  readingStatus = 1,
  /** Read to the end. */
  readStatus = 2,
}
