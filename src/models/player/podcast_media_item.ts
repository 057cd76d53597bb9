import { Constants } from '../../constants';
import { getFlavoredImageUrl, ImageFlavors } from '../../helpers/images';

/** What a queue entry needs of a podcast. */
export interface MediaItemPodcast {
  readonly podcast: string;
  readonly title: string;
  readonly duration: number;
  readonly image: string;
  readonly number: number;
  /** The audio file's address on the site; fails when the podcast has no audio file. */
  readonly audioTrack: string;
}

/** What a queue entry needs of its programme. */
export interface MediaItemProgramme {
  readonly programme: string;
  readonly title: string;
  readonly color: { readonly mainText: string };
}

export interface PodcastMediaItemExtras {
  readonly programme: string;
  readonly podcast: string;
  /** The programme's main colour as its hexadecimal text. */
  readonly color: string;
  readonly image: string;
  readonly number: number;
  /** The audio file's full address on the site, or null when the podcast has none there. */
  readonly audioTrack: string | null;
}

/** One entry of the player's queue. */
export class PodcastMediaItem {
  constructor(
    /** The podcast's slug. */
    readonly id: string,
    /** The podcast's title (HTML allowed). */
    readonly title: string,
    /** The programme's title. */
    readonly album: string,
    /** Whole seconds. */
    readonly duration: number,
    readonly artUri: string,
    readonly extras: PodcastMediaItemExtras,
  ) {}

  static fromPodcast(podcast: MediaItemPodcast, programme: MediaItemProgramme): PodcastMediaItem {
    return new PodcastMediaItem(
      podcast.podcast,
      podcast.title,
      programme.title,
      Math.round(podcast.duration),
      getFlavoredImageUrl(podcast.image, ImageFlavors.source, 400),
      {
        programme: programme.programme,
        podcast: podcast.podcast,
        color: programme.color.mainText,
        image: podcast.image,
        number: podcast.number,
        audioTrack: siteAddress(podcast),
      },
    );
  }
}

/**
 * The podcast's audio address resolved against the site's origin. An address that leaves the site
 * (another host, scheme or port), or a podcast without audio file, gives none: the player never
 * streams from elsewhere.
 */
function siteAddress(podcast: MediaItemPodcast): string | null {
  try {
    const site = new URL(Constants.server);
    const url = new URL(podcast.audioTrack, `${site.origin}/`);
    return url.origin === site.origin ? url.href : null;
  } catch {
    return null;
  }
}
