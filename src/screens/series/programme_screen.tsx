/*
 * Loads one programme and lists either its categories or its podcasts. `ProgrammeScreenContent`
 * turns whichever list the answer carries into `ProgrammeRow` values, so a single list component
 * can draw both. The same choice decides whether the order and download buttons are offered. A
 * category tap opens that category's screen, while a podcast tap starts the player.
 */
import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import type { ProgrammeResponse } from '../../models/http/responses/programme_response';
import type { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import type { Category } from '../../models/sqlite/category';
import type { Podcast } from '../../models/sqlite/podcast';
import { CategoryCover } from '../../widgets/covers/category_cover';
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
import { _fetchTheProgramme } from './series_data';

/** One programme as the web service describes it now: its header, its description, then its categories or its podcasts. */
export function ProgrammeScreen({ params }: { params: ProgrammeScreenParams }) {
  const state = usePendingAnswer('fetchProgramme', () => _fetchTheProgramme(params.programme));
  return (
    <CalvaneScaffold backgroundColor={Toolbox.parseColor(params.color)} navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state}>
        {(answer) => <ProgrammeScreenContent answer={answer} onRefresh={state.refresh} />}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

/**
 * `kind` tells the two shapes apart, so checking it gives access to `category` or `podcast`
 * without a cast. It also prefixes the row keys.
 */
type ProgrammeRow = { kind: 'category'; category: Category } | { kind: 'podcast'; podcast: Podcast };

function ProgrammeScreenContent({ answer, onRefresh }: { answer: ProgrammeResponse; onRefresh: () => void }) {
  const appState = useCalvaneAppState();
  const player = usePlayerMixin();
  const [order, setOrder] = useListOrder();
  const { programme, categories } = answer;
  // Categories whenever the answer carries a list of them, even an empty one; an answer with
  // neither list shows no rows.
  const podcasts = categories === undefined ? (answer.podcasts ?? []) : undefined;
  // An empty array is truthy, so an empty podcast list still takes the first branch. Only podcasts
  // go through `inOrder`; categories stay in the answer's order.
  const rows: readonly ProgrammeRow[] = podcasts
    ? inOrder(podcasts, order).map((podcast) => ({ kind: 'podcast', podcast }))
    : (categories ?? []).map((category) => ({ kind: 'category', category }));
  // Stricter than the test above: with neither list, `podcasts` is the fallback `[]`, yet this is
  // false. The three cases are a podcast list, even empty (true), a category list (false) and
  // neither (false).
  const podcastsMode = podcasts !== undefined && answer.podcasts !== undefined;
  // Without `podcastsMode`, `onOrder` is undefined and the intro shows no order button. The `??
  // []` in the podcast tap satisfies the type: a podcast row exists only when the answer carried
  // podcasts. The player gets them in the answer's order, whatever order is displayed.
  return (
    <CollapsingSerieList
      testID="programme-rows"
      color={Toolbox.parseColor(programme.color.mainText)}
      header={<ProgrammeHeader programme={programme} download={podcastsMode} />}
      intro={<SerieIntro description={programme.desc} onOrder={podcastsMode ? setOrder : undefined} />}
      data={rows}
      keyOf={(row) => (row.kind === 'category' ? `category-${row.category.href}` : `podcast-${row.podcast.podcast}`)}
      onRefresh={onRefresh}
      renderItem={(row) =>
        row.kind === 'category' ? (
          <CategoryCover
            image={row.category.image}
            title={row.category.title}
            onTap={() => void Toolbox.showTheCategory(appState, programme, row.category)}
          />
        ) : (
          <PodcastArticleCoverWithBoardDisplay
            programme={programme}
            podcast={row.podcast}
            onTap={() => playFromList(player, programme, answer.podcasts ?? [], row.podcast)}
          />
        )
      }
    />
  );
}
