/*
 * Shows the podcasts saved for one programme and plays them from the row tapped. The outer
 * component reads the programme with a list of podcast ids; the content component keeps the order
 * and the swiped rows, and each row reads its own podcast. A tap goes back up to the content
 * component, because playing needs the rest of the list and not just the row's podcast. The saved
 * podcasts are read at that moment, then given to the player.
 */
import { StyleSheet, View } from 'react-native';

import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { Toolbox } from '../../application/toolbox';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { SerieListMetrics } from '../../themes/list_metrics';
import type { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import { PodcastArticleCoverWithBoardDisplay } from '../../widgets/covers/article_cover';
import { DismissiblePodcastMixin } from '../../widgets/dismissible/dismissible_podcast_mixin';
import { useDismissedRows } from '../../widgets/dismissible/use_dismissed_rows';
import { CollapsingSerieList } from '../../widgets/lists/collapsing_serie_list';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { playFromList } from '../../widgets/lists/play_from_list';
import { ProgrammeHeader } from '../../widgets/lists/programme_header';
import { inOrder, SerieIntro, useListOrder } from '../../widgets/lists/serie_intro';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { usePlayerMixin } from '../../widgets/players/player_mixin';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { _fetchProgramme, type MyProgrammeData, savedPodcastsFrom } from './downloads_data';
import { NoDownloads } from './no_downloads';

/** The podcasts of one programme saved on the device; a tap plays them from the tapped one, a swipe deletes one. */
export function MyProgrammeScreen({ params }: { params: ProgrammeScreenParams }) {
  const repositories = useCalvaneRepositories();
  const state = usePendingAnswer(null, () => _fetchProgramme(repositories, params.programme));
  // The params supply the background colour, which is therefore known while the programme is still
  // being read; the list uses the stored programme's own colour.
  return (
    <CalvaneScaffold backgroundColor={Toolbox.parseColor(params.color)} navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state} missing={<NoDownloads kind="podcasts" />}>
        {(data) => <MyProgrammeScreenContent data={data} />}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function MyProgrammeScreenContent({ data }: { data: MyProgrammeData }) {
  const repositories = useCalvaneRepositories();
  // Serves twice: the dismissible rows receive it, and the tap handler checks it after its read.
  const shown = useMountedRef();
  const player = usePlayerMixin();
  const [order, setOrder] = useListOrder();
  const dismissed = useDismissedRows<number>();
  // Dismissed ids are filtered out here, ahead of both the list and the tap handler, so the two
  // work from the same remaining rows. For example, dismissing 5 out of 3, 5 and 8 leaves 3 and 8
  // for each of them.
  const podcasts = dismissed.visible(data.podcasts, (id) => id);
  const { programme } = data;

  // Made anew on each render, so a tap uses the ids visible at the latest render.
  const onClick = async (id: number) => {
    // The list holds no podcast rows, just ids, so the rows must be read before anything can play.
    const saved = await savedPodcastsFrom(repositories, podcasts, id);
    // Both conditions can change during the read: the tapped podcast may not be found, and the
    // reader may have left the screen. In either case nothing starts playing.
    if (saved.podcast && shown.current) playFromList(player, programme, saved.podcasts, saved.podcast);
  };

  return (
    <CollapsingSerieList
      testID="my-programme-podcasts"
      color={Toolbox.parseColor(programme.color.mainText)}
      header={<ProgrammeHeader programme={programme} download={false} />}
      intro={<SerieIntro description={programme.desc} onOrder={setOrder} />}
      data={inOrder(podcasts, order)}
      keyOf={(id) => `podcast-${id}`}
      renderItem={(id) =>
        DismissiblePodcastMixin.buildDismissiblePodcast(
          id,
          <MyProgrammePodcast programme={programme} id={id} onTap={() => void onClick(id)} />,
          () => dismissed.dismiss(id),
          shown,
          () => dismissed.restore(id),
        )
      }
    />
  );
}

/**
 * Takes the tap from its parent, since a row knows its own podcast but not the others to be played
 * with it.
 */
function MyProgrammePodcast({ programme, id, onTap }: { programme: Programme; id: number; onTap: () => void }) {
  const repositories = useCalvaneRepositories();
  // Each row is keyed by its id: its read is made once.
  const podcast = usePendingAnswer<Podcast>(null, () => repositories.podcasts.getPodcast(id));
  // The fixed height reserves the row's place until its podcast arrives.
  if (podcast.pending) return <View style={styles.pending} />;
  // A finished read without a podcast leaves an empty row; the id is still in the list.
  if (!podcast.answer) return null;
  return (
    <PodcastArticleCoverWithBoardDisplay
      programme={programme}
      podcast={podcast.answer}
      showDownloadButton={false}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  pending: { height: SerieListMetrics.pendingPodcastHeight },
});
