/*
 * Shows the episodes saved for one obsession, in two stages. The outer component reads the
 * obsession with a list of episode ids and hands the answer to the content component, which owns
 * the list's order and its swiped rows. The list carries ids alone, and each row then reads its
 * own episode from the repository. A swipe takes an id out of the rows shown without reading the
 * list again.
 */
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { Toolbox } from '../../application/toolbox';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { SerieListMetrics } from '../../themes/list_metrics';
import type { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import type { Episode } from '../../models/sqlite/episode';
import type { Obsession } from '../../models/sqlite/serie';
import { DismissibleEpisodeMixin } from '../../widgets/dismissible/dismissible_episode_mixin';
import { useDismissedRows } from '../../widgets/dismissible/use_dismissed_rows';
import { EpisodeArticleGridWithContextualMenu } from '../../widgets/grids/article_contextual_menu_holder';
import { CollapsingSerieList } from '../../widgets/lists/collapsing_serie_list';
import { ObsessionHeader } from '../../widgets/lists/obsession_header';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { inOrder, SerieIntro, useListOrder } from '../../widgets/lists/serie_intro';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { _fetchObsession, type MyObsessionData } from './downloads_data';
import { NoDownloads } from './no_downloads';

/** The episodes of one obsession saved on the device; each row swiped away deletes the saved episode. */
export function MyObsessionScreen({ params }: { params: ObsessionScreenParams }) {
  const repositories = useCalvaneRepositories();
  const state = usePendingAnswer(null, () => _fetchObsession(repositories, params.obsession));
  // The background colour comes from the route's params, so it is there before the read has
  // answered; the list inside takes its colour from the stored obsession instead.
  return (
    <CalvaneScaffold backgroundColor={Toolbox.parseColor(params.color)} navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state} missing={<NoDownloads kind="episodes" />}>
        {(data) => <MyObsessionScreenContent data={data} />}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function MyObsessionScreenContent({ data }: { data: MyObsessionData }) {
  // Goes to the dismissible rows with the dismiss and restore callbacks, as a ref and not a value,
  // so that code running after a swipe can look up the current state.
  const shown = useMountedRef();
  const [order, setOrder] = useListOrder();
  const dismissed = useDismissedRows<number>();
  // The rows are plain ids, so each is its own key. With ids 3, 5 and 8, dismissing 5 leaves 3 and
  // 8; data.episodes itself is not changed here, which is what lets restore(5) bring the row back.
  const episodes = dismissed.visible(data.episodes, (id) => id);
  const { obsession } = data;
  return (
    <CollapsingSerieList
      testID="my-obsession-episodes"
      color={Toolbox.parseColor(obsession.color.mainText)}
      header={<ObsessionHeader obsession={obsession} download={false} />}
      intro={<SerieIntro description={obsession.desc} onOrder={setOrder} />}
      data={inOrder(episodes, order)}
      keyOf={(id) => `episode-${id}`}
      renderItem={(id) =>
        DismissibleEpisodeMixin.buildDismissibleEpisode(
          id,
          <MyObsessionEpisode obsession={obsession} id={id} />,
          () => dismissed.dismiss(id),
          shown,
          () => dismissed.restore(id),
        )
      }
    />
  );
}

function MyObsessionEpisode({ obsession, id }: { obsession: Obsession; id: number }) {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  // Each row is keyed by its id: its read is made once.
  const episode = usePendingAnswer<Episode>(null, () => repositories.episodes.getEpisode(id));
  // Holds a fixed height while the read runs, so the list has room for the row before its content
  // is known.
  if (episode.pending) return <View style={styles.pending} />;
  // A read that ends with no episode draws nothing, though the id stays in the list's data.
  if (!episode.answer) return null;
  // The constant keeps its checked, non-empty type inside the tap callback below.
  const row = episode.answer;
  return (
    <EpisodeArticleGridWithContextualMenu
      obsession={obsession}
      episode={row}
      showDownloadButton={false}
      onTap={() => void Toolbox.showTheEpisode(appState, obsession, row)}
    />
  );
}

const styles = StyleSheet.create({
  pending: { height: SerieListMetrics.pendingEpisodeHeight },
});
