/*
 * Lists the programmes of one answer as covers. The pending answer supplies the rows and the
 * refresh called by pulling the list down, and a tap opens the programme through Toolbox. Unlike
 * the list of obsessions, it has no footer and no search, so it keeps no state of its own.
 */
import { FlatList } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { ProgrammeSerieCover } from '../../widgets/covers/serie_cover';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { pullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { _fetchTheProgrammes } from './series_data';

/** Every programme of the magazine. */
export function AllProgrammesScreen() {
  const appState = useCalvaneAppState();
  const state = usePendingAnswer('fetchProgrammes', _fetchTheProgrammes);
  // alwaysBounceVertical lets a list shorter than the screen still be pulled on iOS, so refresh
  // stays within reach when there are few programmes.
  return (
    <CalvaneScaffold navigationBar={<CalvaneDefaultNavigationBar />}>
      <PendingAnswerView state={state}>
        {(answer) => (
          <FlatList
            testID="all-programmes"
            data={answer.programmes}
            alwaysBounceVertical
            keyExtractor={(programme) => programme.programme}
            refreshControl={pullToRefresh(state.refresh)}
            renderItem={({ item }) => (
              <ProgrammeSerieCover programme={item} withSubtitle onTap={() => void Toolbox.showTheProgramme(appState, item)} />
            )}
          />
        )}
      </PendingAnswerView>
    </CalvaneScaffold>
  );
}
