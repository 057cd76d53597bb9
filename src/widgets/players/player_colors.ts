import { Toolbox } from '../../application/toolbox';
import type { PodcastMediaItem } from '../../models/player/podcast_media_item';
import type { Color } from '../../themes/app_colors';

/** The programme's colour of a queue item and the text colour readable on it. */
export interface PlayerColors {
  readonly color: Color;
  readonly textColor: Color;
}

/** The colour comes from the web service: a text that is not a colour gives the brand colour. */
export function playerColorsOf(item: PodcastMediaItem): PlayerColors {
  const color = Toolbox.parseColor(item.extras.color);
  return { color, textColor: Toolbox.textColorForBackground(color) };
}
