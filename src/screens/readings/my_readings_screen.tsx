/*
 * Shows the readings in progress as a list that loads further pages through fetchReadingsPage.
 * Each reading carries its episode and its obsession, and both go to the cell and to the tap that
 * opens the episode. The list and the navigation bar are joined by the scroll hook: choosing the
 * tab already selected scrolls the list to its top.
 */
import type { FlatList } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import type { ReadingResponse } from '../../models/http/responses/reading_response';
import { EpisodeArticleGridWithContextualMenu } from '../../widgets/grids/article_contextual_menu_holder';
import { InfiniteList } from '../../widgets/lists/infinite_list';
import {
  CalvaneDefaultNavigationBar,
  CalvaneDefaultNavigationBarItem,
} from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { useScrollToTop } from '../../widgets/scrolling/scroll_to_top_mixin';
import { fetchReadingsPage } from './readings_data';

/** The episodes the subscriber has started reading on any device, page by page. */
export function MyReadingsScreen() {
  const appState = useCalvaneAppState();
  const { scrollController, scrollTracking, scrollToTop } = useScrollToTop<FlatList<ReadingResponse>>();
  // The index is part of the key because an episode may come back on a later page if the readings
  // move between two requests: the same slug at 3 and 12 still gives two distinct keys.
  return (
    <CalvaneScaffold
      navigationBar={
        <CalvaneDefaultNavigationBar selected={CalvaneDefaultNavigationBarItem.myReadings} onReselect={scrollToTop} />
      }
    >
      <InfiniteList
        testID="my-readings"
        controller={scrollController}
        scrollTracking={scrollTracking}
        pageLoader={fetchReadingsPage}
        keyOf={(reading, index) => `${index}-${reading.episode.episode}`}
        itemBuilder={(reading) => (
          <EpisodeArticleGridWithContextualMenu
            obsession={reading.obsession}
            episode={reading.episode}
            onTap={() => void Toolbox.showTheEpisode(appState, reading.obsession, reading.episode)}
          />
        )}
      />
    </CalvaneScaffold>
  );
}
