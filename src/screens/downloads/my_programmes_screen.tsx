import { useRef, useState, type Ref } from 'react';
import { FlatList } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { Programme } from '../../models/sqlite/serie';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import { ProgrammeSerieCover } from '../../widgets/covers/serie_cover';
import { DismissibleProgrammeMixin } from '../../widgets/dismissible/dismissible_programme_mixin';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { useTracedAnswer } from '../../widgets/lists/use_traced_answer';
import { ScrollToTopMixin } from '../../widgets/logout/scroll_to_top_mixin';
import { CalvaneDefaultNavigationBar, CalvaneDefaultNavigationBarItem } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { NoDownloads } from './no_downloads';

/** The programmes that have podcasts saved on the device, newest podcast first; nothing when the store cannot be read. */
function fetchProgrammes(): Promise<Programme[] | undefined> {
  return new ProgrammeRepository().listDownloadedProgrammes();
}

/** The downloaded programmes: read from the device only, each row swiped away deletes its saved podcasts and their audio. */
export function MyProgrammesScreen() {
  const [state] = useTracedAnswer(null, fetchProgrammes);
  const list = useRef<FlatList<Programme>>(null);
  const empty = <NoDownloads kind="podcasts" />;
  return (
    <CalvaneScaffold
      navigationBar={
        <CalvaneDefaultNavigationBar
          selected={CalvaneDefaultNavigationBarItem.myProgrammes}
          onReselect={() => ScrollToTopMixin.scrollToTop(list)}
        />
      }
    >
      {/* The device's own store failing is no network failure: it shows as nothing saved. */}
      <PendingAnswerView state={state} missing={empty}>
        {(programmes) => (programmes.length === 0 ? empty : <ProgrammesList programmes={programmes} controller={list} />)}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}

function ProgrammesList({ programmes, controller }: { programmes: readonly Programme[]; controller: Ref<FlatList<Programme>> }) {
  const appState = useCalvaneAppState();
  const shown = useMountedRef();
  const [rows, setRows] = useState(programmes);
  return (
    <FlatList
      ref={controller}
      testID="my-programmes"
      data={rows}
      keyExtractor={(programme) => programme.programme}
      renderItem={({ item }) =>
        DismissibleProgrammeMixin.buildDismissibleProgramme(
          item.programme,
          <ProgrammeSerieCover programme={item} withReadAndDownloads onTap={() => void Toolbox.showTheDownloadedProgramme(appState, item)} />,
          () => setRows((previous) => previous.filter((each) => each.programme !== item.programme)),
          shown,
        )
      }
    />
  );
}
