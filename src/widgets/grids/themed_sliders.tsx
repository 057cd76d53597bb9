/*
 * Builds the themed rows of the front page: a heading above a horizontal slider of articles,
 * series or people. A shared component reads the application state once and asks its caller for
 * each element's tile, giving it the element, the common tile width and that state. The callers
 * choose a tile from the element's class and bind its tap to the matching `Toolbox` call. An
 * element without a tile leaves a blank space, so positions in the row match positions in the
 * list.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useCalvaneAppState, type CalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { ObsessionEpisode, ProgrammePodcast, type AbstractHomeElement } from '../../models/http/responses/abstract_home_element';
import type { ObsessionMetaPerson } from '../../models/http/responses/obsession_meta_person';
import { Obsession, Programme, type Serie } from '../../models/sqlite/serie';
import { Spacing } from '../../themes/calvane_theme';
import { ObsessionCoverSlider, ProgrammeCoverSlider } from '../covers/cover_slider';
import { MetaPersonCoverSlider } from '../covers/media_cover_slider';
import { EpisodeArticleSlider, PodcastArticleSlider } from './article_slider';
import { ThemedSliderHeading } from './slider_headings';
import { SliderTiles } from './slider_tiles';

/**
 * A heading and a slider of the elements' tiles; an element the slider does not show (no tile)
 * keeps an empty tile of the slider's width.
 */
function SliderThemed<T>({
  title,
  elements,
  tile,
}: {
  title: string;
  /**
   * Its length sets the number of tiles, and the tile at an index shows the element at that index.
   */
  elements: readonly T[];
  /**
   * Answers null for an element it cannot show. On a 400-point-wide screen, tiles at 80 % are 320
   * wide, and a null for the second of three elements leaves a 320-wide gap between the first and
   * third.
   */
  tile: (element: T, width: number, app: CalvaneAppState) => ReactNode | null;
}) {
  // Read here and passed to `tile`, so the callbacks, which run once per element inside the
  // slider's builder, need no hook of their own.
  const app = useCalvaneAppState();
  return (
    <View testID="slider-themed" style={{ paddingTop: Spacing.m, paddingBottom: Spacing.xl }}>
      <ThemedSliderHeading title={title} fill />
      <SliderTiles
        count={elements.length}
        builder={(index, width) => tile(elements[index], width, app) ?? <EmptyTile width={width} />}
      />
    </View>
  );
}

/** An empty tile of the slider's width, for an element the slider does not show. */
const EmptyTile = ({ width }: { width: number }) => <View testID="empty-tile" style={{ width }} />;

/** A themed selection of episodes and podcasts, without their number lines and buttons. */
export function ArticlesSliderThemed({ elements, title }: { elements: readonly AbstractHomeElement[]; title: string }) {
  // `hideInfo` on both kinds of tile is what removes the number line, and the buttons with it.
  return (
    <SliderThemed
      title={title}
      elements={elements}
      tile={(element, width, app) => {
        // Compares the exact class: an instance of a subclass would not match and would fall
        // through to the empty tile.
        if (element.constructor === ObsessionEpisode) {
          // The cast relies on the constructor test just above; keep the two together when adding
          // a kind.
          const { episode, obsession } = element as ObsessionEpisode;
          return (
            <EpisodeArticleSlider
              episode={episode}
              obsession={obsession}
              width={width}
              hideInfo
              onTap={() => void Toolbox.showTheEpisode(app, obsession, episode)}
            />
          );
        }
        // A home element carries its series along with its article, so the tap can open the
        // podcast without looking up its programme.
        if (element.constructor === ProgrammePodcast) {
          const { podcast, programme } = element as ProgrammePodcast;
          return (
            <PodcastArticleSlider
              podcast={podcast}
              programme={programme}
              width={width}
              hideInfo
              onTap={() => void Toolbox.showThePodcast(app, programme, null, podcast)}
            />
          );
        }
        // Any other kind of home element ends here and becomes a blank tile instead of being
        // filtered out, which would shift the following indexes.
        return null;
      }}
    />
  );
}

/** A themed selection of obsessions and programmes. */
export function SeriesSliderThemed({ elements, title }: { elements: readonly Serie[]; title: string }) {
  return (
    <SliderThemed
      title={title}
      elements={elements}
      tile={(serie, width, app) => {
        // `Obsession` and `Programme` are imported as values, unlike `Serie`, because this test
        // needs the classes at run time.
        if (serie.constructor === Obsession) {
          const obsession = serie as Obsession;
          return (
            <ObsessionCoverSlider
              obsession={obsession}
              width={width}
              onTap={() => void Toolbox.showTheObsession(app, obsession)}
            />
          );
        }
        if (serie.constructor === Programme) {
          const programme = serie as Programme;
          return (
            <ProgrammeCoverSlider
              programme={programme}
              width={width}
              onTap={() => void Toolbox.showTheProgramme(app, programme)}
            />
          );
        }
        // A series of neither class keeps its place as a blank tile.
        return null;
      }}
    />
  );
}

/** A themed selection of people; each opens their people page. */
export function MetaPersonSliderThemed({ elements, title }: { elements: readonly ObsessionMetaPerson[]; title: string }) {
  // With a single element type there is no class to test: each element gets a cover, and the tap
  // passes on the `metaperson` it holds.
  return (
    <SliderThemed
      title={title}
      elements={elements}
      tile={(element, width, app) => (
        <MetaPersonCoverSlider
          element={element}
          width={width}
          onTap={() => void Toolbox.showTheMetaPerson(app, element.metaperson)}
        />
      )}
    />
  );
}
