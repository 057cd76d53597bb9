/** What a live page says of its coverage: the period of the checks for new posts and the number of posts it shows. */
export class EpisodeWebViewLiveData {
  constructor(
    /** Milliseconds between two checks for new posts. */
    readonly interval: number,
    readonly livePosts: number,
  ) {}
}
