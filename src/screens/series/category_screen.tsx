/*
 * Loads one category of a programme and shows its podcasts as a list that can be reversed.
 * `CategoryScreen` runs the load and hands the answer to `CategoryScreenContent` through
 * `PendingAnswerView`, so the content works with an answer that is already there. The content
 * holds the chosen order and passes taps to the player.
 */
import { Toolbox } from '../../application/toolbox';
import type { CategoryResponse } from '../../models/http/responses/category_response';
import type { CategoryScreenParams } from '../../models/routes/category_screen_params';
import { PodcastArticleCoverWithBoardDisplay } from '../../widgets/covers/article_cover';
import { CollapsingSerieList } from '../../widgets/lists/collapsing_serie_list';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { playFromList } from '../../widgets/lists/play_from_list';
import { ProgrammeHeader } from '../../widgets/lists/programme_header';
import { inOrder, SerieIntro, useListOrder } from '../../widgets/lists/serie_intro';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { usePlayerMixin } from '../../widgets/players/player_mixin';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { _fetchTheCategory } from './series_data';

/** The podcasts of one category of a programme, under the programme's header. */
export function CategoryScreen({ params }: { params: CategoryScreenParams }) {
  // `fetchCategory` is also the name of the performance trace around the load. The content
  // receives `state.refresh`, so a pull repeats this same request.
  const state = usePendingAnswer('fetchCategory', () => _fetchTheCategory(params.programme, params.category));
  // The background takes its colour from the route's params, which are known before the answer;
  // the list below takes its own from the answered programme.
  return (
    <CalvaneScaffold backgroundColor={Toolbox.parseColor(params.color)} navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state}>
        {(answer) => <CategoryScreenContent answer={answer} onRefresh={state.refresh} />}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function CategoryScreenContent({ answer, onRefresh }: { answer: CategoryResponse; onRefresh: () => void }) {
  const player = usePlayerMixin();
  const [order, setOrder] = useListOrder();
  const { programme, podcasts } = answer;
  // `inOrder` changes what is displayed, while `playFromList` receives `podcasts` in the answer's
  // order. With A, B, C reversed to C, B, A, a tap on C still hands over A, B, C.
  return (
    <CollapsingSerieList
      testID="category-podcasts"
      color={Toolbox.parseColor(programme.color.mainText)}
      header={<ProgrammeHeader programme={programme} download />}
      intro={<SerieIntro description={programme.desc} onOrder={setOrder} />}
      data={inOrder(podcasts, order)}
      keyOf={(podcast) => podcast.podcast}
      onRefresh={onRefresh}
      renderItem={(podcast) => (
        <PodcastArticleCoverWithBoardDisplay
          programme={programme}
          podcast={podcast}
          onTap={() => playFromList(player, programme, podcasts, podcast)}
        />
      )}
    />
  );
}
