import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';

/** The prepared page of a podcast, with the podcast and its programme. */
export class PodcastWebViewContent {
  constructor(
    readonly programme: Programme,
    readonly podcast: Podcast,
    /** The rewritten page. */
    readonly page: string,
  ) {}
}
