import type { ReactElement, RefObject } from 'react';
import { FlatList } from 'react-native';

import { useCalvaneAppState, type CalvaneAppState } from '../../application/calvane_app_state';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { DismissibleRowBuilder } from '../../widgets/dismissible/dismissible_row';
import { useDismissedRows } from '../../widgets/dismissible/use_dismissed_rows';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { useScrollToTop, type ScrollTracking } from '../../widgets/scrolling/scroll_to_top_mixin';
import {
  CalvaneDefaultNavigationBar,
  type CalvaneDefaultNavigationBarItem,
} from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { NoDownloads } from './no_downloads';

/** What differs between the downloaded obsessions and the downloaded programmes. */
export interface DownloadedSeriesKind<S> {
  testID: string;
  empty: 'episodes' | 'podcasts';
  tab: CalvaneDefaultNavigationBarItem;
  /** The series with saved items, newest first; nothing when the store cannot be read. */
  load(repositories: CalvaneRepositories): Promise<S[] | undefined>;
  slugOf(serie: S): string;
  cover(serie: S, onTap: () => void): ReactElement;
  show(appState: CalvaneAppState, serie: S): Promise<void>;
  dismissible: DismissibleRowBuilder<string>;
}

/** The series saved on the device, read from it alone; each row swiped away deletes what it saved. */
export function DownloadedSeriesScreen<S>({ kind }: { kind: DownloadedSeriesKind<S> }) {
  const repositories = useCalvaneRepositories();
  const state = usePendingAnswer(null, () => kind.load(repositories));
  const { scrollController, scrollTracking, scrollToTop } = useScrollToTop<FlatList<S>>();
  const empty = <NoDownloads kind={kind.empty} />;
  return (
    <CalvaneScaffold navigationBar={<CalvaneDefaultNavigationBar selected={kind.tab} onReselect={scrollToTop} />}>
      {/* The device's own store failing is no network failure: it shows as nothing saved. */}
      <PendingAnswerView state={state} missing={empty}>
        {(series) =>
          series.length === 0 ? (
            empty
          ) : (
            <DownloadedSeriesList kind={kind} series={series} controller={scrollController} scrollTracking={scrollTracking} />
          )
        }
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function DownloadedSeriesList<S>({
  kind,
  series,
  controller,
  scrollTracking,
}: {
  kind: DownloadedSeriesKind<S>;
  series: readonly S[];
  controller: RefObject<FlatList<S> | null>;
  scrollTracking: ScrollTracking;
}) {
  const appState = useCalvaneAppState();
  const shown = useMountedRef();
  // A dismissed row leaves the list at once, and the store is not read again.
  const dismissed = useDismissedRows<string>();
  return (
    <FlatList
      ref={controller}
      {...scrollTracking}
      testID={kind.testID}
      data={dismissed.visible(series, kind.slugOf)}
      keyExtractor={kind.slugOf}
      renderItem={({ item }) => {
        const slug = kind.slugOf(item);
        return kind.dismissible(
          slug,
          kind.cover(item, () => void kind.show(appState, item)),
          () => dismissed.dismiss(slug),
          shown,
          () => dismissed.restore(slug),
        );
      }}
    />
  );
}
