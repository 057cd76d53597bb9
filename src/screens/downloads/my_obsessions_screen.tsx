import { useRef, useState, type Ref } from 'react';
import { FlatList } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { Obsession } from '../../models/sqlite/serie';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import { ObsessionSerieCover } from '../../widgets/covers/serie_cover';
import { DismissibleObsessionMixin } from '../../widgets/dismissible/dismissible_obsession_mixin';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { useTracedAnswer } from '../../widgets/lists/use_traced_answer';
import { ScrollToTopMixin } from '../../widgets/logout/scroll_to_top_mixin';
import { CalvaneDefaultNavigationBar, CalvaneDefaultNavigationBarItem } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { NoDownloads } from './no_downloads';

/** The obsessions that have episodes saved on the device, newest episode first; nothing when the store cannot be read. */
function fetchObsessions(): Promise<Obsession[] | undefined> {
  return new ObsessionRepository().listDownloadedObsessions();
}

/** The downloaded obsessions: read from the device only, each row swiped away deletes its saved episodes. */
export function MyObsessionsScreen() {
  const [state] = useTracedAnswer(null, fetchObsessions);
  const list = useRef<FlatList<Obsession>>(null);
  const empty = <NoDownloads kind="episodes" />;
  return (
    <CalvaneScaffold
      navigationBar={
        <CalvaneDefaultNavigationBar
          selected={CalvaneDefaultNavigationBarItem.myObsessions}
          onReselect={() => ScrollToTopMixin.scrollToTop(list)}
        />
      }
    >
      {/* The device's own store failing is no network failure: it shows as nothing saved. */}
      <PendingAnswerView state={state} missing={empty}>
        {(obsessions) => (obsessions.length === 0 ? empty : <ObsessionsList obsessions={obsessions} controller={list} />)}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function ObsessionsList({ obsessions, controller }: { obsessions: readonly Obsession[]; controller: Ref<FlatList<Obsession>> }) {
  const appState = useCalvaneAppState();
  const shown = useMountedRef();
  const [rows, setRows] = useState(obsessions);
  return (
    <FlatList
      ref={controller}
      testID="my-obsessions"
      data={rows}
      keyExtractor={(obsession) => obsession.obsession}
      renderItem={({ item }) =>
        DismissibleObsessionMixin.buildDismissibleObsession(
          item.obsession,
          <ObsessionSerieCover obsession={item} withReadAndDownloads onTap={() => void Toolbox.showTheDownloadedObsession(appState, item)} />,
          () => setRows((previous) => previous.filter((each) => each.obsession !== item.obsession)),
          shown,
        )
      }
    />
  );
}
