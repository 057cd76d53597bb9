import type { Episode } from '../../models/sqlite/episode';
import type { Obsession } from '../../models/sqlite/serie';

/** The prepared page of an episode, with the episode and its obsession. */
export class EpisodeWebViewContent {
  constructor(
    readonly obsession: Obsession,
    readonly episode: Episode,
    /** The rewritten page. */
    readonly page: string,
  ) {}
}
