/*
 * Builds sliders for a single series: its episodes, its podcasts or its people. Each puts a
 * heading above a row of tiles, and the row calls back with an index and a tile width for every
 * position, so the lists are read by index during the render. Taps on tiles go through Toolbox
 * with the app state taken from the hook, while a tap on an article slider's heading is left to
 * the caller. An empty list leaves the heading above an empty row.
 */
import { View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import type { Episode } from '../../models/sqlite/episode';
import type { Person } from '../../models/sqlite/person';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { PersonCoverSlider } from '../covers/media_cover_slider';
import { EpisodeArticleSlider, PodcastArticleSlider } from './article_slider';
import { SerieSliderHeading, ThemedSliderHeading } from './slider_headings';
import { SliderTiles } from './slider_tiles';

/** The episodes of one obsession in a slider; its heading opens the obsession. */
export function ObsessionSliderSerieEpisodes({
  episodes,
  obsession,
  onHeadingTap,
}: {
  /**
   * Shown in the given order, all mounted at once, with the position as key; a reordered list
   * therefore reuses tiles by position.
   */
  episodes: readonly Episode[];
  obsession: Obsession;
  onHeadingTap?: () => void;
}) {
  // Read here, in the component body, because a hook may not be called from the tap handlers that
  // need its value.
  const app = useCalvaneAppState();
  return (
    <View testID="slider-serie-articles" style={{ paddingVertical: Spacing.s }}>
      <SerieSliderHeading title={obsession.title} color={Toolbox.parseColor(obsession.color.mainText)} onTap={onHeadingTap} />
      <SliderTiles
        count={episodes.length}
        builder={(index, width) => (
          <EpisodeArticleSlider
            episode={episodes[index]}
            obsession={obsession}
            width={width}
            onTap={() => void Toolbox.showTheEpisode(app, obsession, episodes[index])}
          />
        )}
      />
    </View>
  );
}

/** The podcasts of one programme in a slider; its heading opens the programme. */
export function ProgrammeSliderSeriePodcasts({
  podcasts,
  programme,
  onHeadingTap,
}: {
  podcasts: readonly Podcast[];
  programme: Programme;
  /**
   * Used by the heading only; a podcast tile opens its own podcast whatever is passed here.
   */
  onHeadingTap?: () => void;
}) {
  const app = useCalvaneAppState();
  return (
    <View testID="slider-serie-articles" style={{ paddingVertical: Spacing.s }}>
      <SerieSliderHeading title={programme.title} color={Toolbox.parseColor(programme.color.mainText)} onTap={onHeadingTap} />
      <SliderTiles
        count={podcasts.length}
        builder={(index, width) => (
          <PodcastArticleSlider
            podcast={podcasts[index]}
            programme={programme}
            width={width}
            onTap={() => void Toolbox.showThePodcast(app, programme, null, podcasts[index])}
          />
        )}
      />
    </View>
  );
}

/** The people of one obsession on its colour; every tile opens the obsession. */
export function ObsessionSliderSeriePeople({ obsession, people }: { obsession: Obsession; people: readonly Person[] }) {
  const app = useCalvaneAppState();
  // The series colour fills the whole block here, whereas the article sliders above pass it only
  // to their heading.
  const background = Toolbox.parseColor(obsession.color.mainText);
  // Derived from the background so that the heading follows whichever colour the obsession has;
  // ThemedSliderHeading's default would not take it into account.
  const text = Toolbox.textColorForBackground(background);
  return (
    <View
      testID="slider-serie-covers"
      style={{ backgroundColor: cssColor(background), paddingTop: Spacing.m, paddingBottom: Spacing.xl }}
    >
      <ThemedSliderHeading title={obsession.title} color={text} />
      <SliderTiles
        count={people.length}
        builder={(index, width) => (
          <PersonCoverSlider
            width={width}
            title={people[index].title}
            subtitle={people[index].subtitle}
            image={people[index].img}
            onTap={() => void Toolbox.showTheObsession(app, obsession)}
          />
        )}
      />
    </View>
  );
}
