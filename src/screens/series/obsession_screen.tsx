/*
 * Loads one obsession and shows its header, description and episodes in a list that can be
 * reversed. `ObsessionScreen` owns the load and its refresh; `ObsessionScreenContent` is built
 * from the answer and owns the order. A tap opens the episode within the obsession of the answer,
 * not the one described by the route's params.
 */
import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import type { ObsessionResponse } from '../../models/http/responses/obsession_response';
import type { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { EpisodeArticleGrid } from '../../widgets/grids/article_grid';
import { CollapsingSerieList } from '../../widgets/lists/collapsing_serie_list';
import { ObsessionHeader } from '../../widgets/lists/obsession_header';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { inOrder, SerieIntro, useListOrder } from '../../widgets/lists/serie_intro';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { _fetchTheObsession } from './series_data';

/** One obsession as the web service describes it now: its header, its description and its episodes. */
export function ObsessionScreen({ params }: { params: ObsessionScreenParams }) {
  // Only the identifier is sent; the title and colour in the params play no part in the request.
  const state = usePendingAnswer('fetchObsession', () => _fetchTheObsession(params.obsession));
  return (
    <CalvaneScaffold backgroundColor={Toolbox.parseColor(params.color)} navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state}>
        {(answer) => <ObsessionScreenContent answer={answer} onRefresh={state.refresh} />}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function ObsessionScreenContent({ answer, onRefresh }: { answer: ObsessionResponse; onRefresh: () => void }) {
  const appState = useCalvaneAppState();
  // The order lives in the content, below `PendingAnswerView`, and not in the screen. A refresh
  // therefore brings the list back in its first order, even if the reader had reversed it.
  const [order, setOrder] = useListOrder();
  const { obsession } = answer;
  // `keyOf` uses the episode's identifier, not its position, so a row keeps its identity when the
  // order is reversed. `void` discards the promise of the navigation.
  return (
    <CollapsingSerieList
      testID="obsession-episodes"
      color={Toolbox.parseColor(obsession.color.mainText)}
      header={<ObsessionHeader obsession={obsession} download />}
      intro={<SerieIntro description={obsession.desc} onOrder={setOrder} />}
      data={inOrder(answer.episodes, order)}
      keyOf={(episode) => episode.episode}
      onRefresh={onRefresh}
      renderItem={(episode) => (
        <EpisodeArticleGrid
          obsession={obsession}
          episode={episode}
          onTap={() => void Toolbox.showTheEpisode(appState, obsession, episode)}
        />
      )}
    />
  );
}
