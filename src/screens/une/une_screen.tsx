/*
 * Shows the front page as one scrolling list, with a loading indicator before it and a retry view
 * when no page could be had. The load's answer feeds both the list rows and the app bar's state,
 * which is either solid or transparent in the master's menu colour. Scrolling then switches a
 * transparent bar between its two looks, without leaving that mode. The first load may use the
 * cache, whereas the retry button and the pull gesture set a flag before reloading that makes the
 * load skip a fresh cache.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { PerformanceTraces } from '../../application/reporting_catalogue';
import { HexColors } from '../../helpers/hex_to_color';
import { Logger } from '../../helpers/logger';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { AbstractHomeElement } from '../../models/http/responses/abstract_home_element';
import type { BodyElement } from '../../models/http/responses/body_element';
import type { UneResponse } from '../../models/http/responses/une_response';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { FrontPageColors } from '../../themes/front_page_colors';
import type { Dialogs } from '../../widgets/hosts/dialogs';
import { HomeBodyElement } from '../../widgets/blocks/home_body_element';
import { HomeMaster } from '../../widgets/blocks/home_master';
import { HomeUneElement } from '../../widgets/blocks/home_une_element';
import { CalvaneAppBar } from '../../widgets/scaffold/calvane_app_bar';
import {
  CalvaneDefaultNavigationBar,
  CalvaneDefaultNavigationBarItem,
} from '../../widgets/scaffold/calvane_default_navigation_bar';
import { RaisedButton } from '../../widgets/forms/raised_button';
import { UpdateMixin } from '../../widgets/updates/update_mixin';
import { useScrollToTop } from '../../widgets/scrolling/scroll_to_top_mixin';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { NoNetwork } from '../../widgets/texts/no_network';
import { _backgroundUpdateOfSeries, _fetchTheUne, uneSourcesOf } from './une_data';

const log = Logger.named('screens.UneScreen');

const appBarAnimationMs = 1000;
/**
 * Share of the visible list height to scroll before a transparent bar turns solid: 560 on a list
 * 800 high.
 */
const scrolledLimit = 0.7;
const blockGap = 24;

/** The colour of the app bar over a fluid master without column, or null: a missing or malformed "menu" keeps the solid bar. */
export function transparentMenuColor(une: UneResponse): Color | null {
  const { master } = une;
  // A missing menu is ordinary and returns quietly; only a value that is present but cannot be
  // parsed reaches the warning below.
  if (master.rightColumn || !master.fluid || master.menu === undefined) return null;
  try {
    return HexColors.hexToColor(master.menu);
  } catch {
    log.warning(`The menu colour ${JSON.stringify(master.menu)} of the une is not a colour, the app bar stays solid`);
    return null;
  }
}

/**
 * A non-null menuColor marks the transparent mode. It is kept apart from the foreground because
 * scrolling turns the foreground white, and the way back up needs the original colour.
 */
export interface AppBarState {
  menuColor: Color | null;
  fullScreen: boolean;
  background: Color;
  foreground: Color;
}

const solidBar: AppBarState = { menuColor: null, fullScreen: false, background: AppColors.brand, foreground: AppColors.white };

/** The app bar after an answer: transparent over a fluid master, solid otherwise; a colour once taken stays. */
export function nextAppBar(previous: AppBarState, menu: Color | null): AppBarState {
  // From solid, 0xff2e7d32 gives a transparent background with that colour as foreground. A later
  // colour falls through to the last line, so a refresh does not disturb a bar already scrolled to
  // its solid look.
  if (menu !== null && previous.menuColor === null)
    return { menuColor: menu, fullScreen: true, background: FrontPageColors.transparent, foreground: menu };
  if (menu === null && previous.menuColor !== null) return solidBar;
  // The same object comes back on purpose: React skips a state update whose value is identical.
  return previous;
}

/**
 * The master row carries no element, as the renderer takes it from the answer itself.
 */
type Row =
  | { key: string; kind: 'master' }
  | { key: string; kind: 'gap' }
  | { key: string; kind: 'une'; element: AbstractHomeElement }
  | { key: string; kind: 'body'; element: BodyElement };

/**
 * Keys combine a section prefix with a position, so they stay unique even if an element occurs
 * twice. Two front-page elements and three body blocks make eight rows: the master, two gaps and
 * the five elements.
 */
function rowsOf(une: UneResponse): Row[] {
  return [
    { key: 'master', kind: 'master' },
    { key: 'gap-une', kind: 'gap' },
    ...une.une.map((element, index): Row => ({ key: `une-${index}`, kind: 'une', element })),
    { key: 'gap-body', kind: 'gap' },
    ...une.body.map((element, index): Row => ({ key: `body-${index}`, kind: 'body', element })),
  ];
}

/**
 * The caller does not await this, so failures end here as a warning instead of an unhandled
 * rejection. The mounted check is passed as a function so that it can be asked again after the
 * awaits.
 */
async function showUpdateWarningIfNecessary(
  dialogs: Dialogs,
  repositories: CalvaneRepositories,
  isMounted: () => boolean,
): Promise<void> {
  try {
    if (await UpdateMixin.userMustBeWarnedAboutAvailableUpdate(repositories)) {
      await UpdateMixin.showUpdateAvailableDialog(dialogs, repositories, isMounted);
    }
  } catch (error) {
    log.warning('The update warning failed', error);
  }
}

/** The front page: the master, the front-page elements and the body blocks, from the cache or the web service. */
export function UneScreen() {
  const { dialogs } = useCalvaneAppState();
  const mounted = useMountedRef();
  const repositories = useCalvaneRepositories();
  // One front-page repository for the screen's life.
  const sources = useMemo(() => uneSourcesOf(repositories), [repositories]);
  // The first load may serve a fresh cache; every later one is a refresh.
  const refreshing = useRef(false);
  // The flag is read when the loader runs, not when it is created. Reading the cache date can
  // reject outside the load's own error handling; the catch turns that into an undefined answer,
  // which shows the retry view.
  const une = usePendingAnswer(PerformanceTraces.fetchUne, () =>
    _fetchTheUne(refreshing.current, sources).catch((error: unknown) => {
      log.warning('The une could not be loaded', error);
      return undefined;
    }),
  );
  const [bar, setBar] = useState<AppBarState>(solidBar);
  const { scrollController, scrollTracking, scrollToTop } = useScrollToTop<FlatList<Row>>();

  // Every new answer decides the app bar's mode, in the render that shows it.
  const [barAnswer, setBarAnswer] = useState<UneResponse | undefined>(undefined);
  // Setting state during render makes React render again at once, before the old bar is painted
  // with the new page. Recording the answer ends the loop, since the next pass finds both equal.
  // An undefined answer is recorded too but leaves the bar as it was.
  if (une.answer !== barAnswer) {
    setBarAnswer(une.answer);
    if (une.answer) setBar(nextAppBar(bar, transparentMenuColor(une.answer)));
  }

  // Creation, after the trace and the load: the background jobs, none awaited.
  useEffect(() => {
    // The callback reads the ref at the time of the call, so it sees an unmount that happens while
    // the check is still running.
    void showUpdateWarningIfNecessary(dialogs, repositories, () => mounted.current);
    void _backgroundUpdateOfSeries(repositories);
    // Once per screen, whatever the repositories given later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted]);

  const { refresh: reload } = une;
  const refresh = useCallback(() => {
    // Has to precede the reload, whose loader reads the flag; otherwise the first refresh could be
    // answered from a fresh cache. It is never reset.
    refreshing.current = true;
    reload();
  }, [reload]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The list's own onScroll replaces the one spread from scrollTracking, so the event is
    // forwarded by hand, and before the early return, to keep tracking alive under a solid bar.
    scrollTracking.onScroll(event);
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (bar.menuColor === null) return;
    const limit = scrolledLimit * layoutMeasurement.height;
    const scrolled = contentOffset.y > limit;
    // Comparing with the current background limits updates to crossings of the limit, instead of
    // one for each scroll event. With a height of 800, offset 560 is still transparent and 561 is
    // solid. Only the colours change; fullScreen stays true, so the layout keeps its mode while
    // scrolling.
    if (!scrolled && bar.background !== FrontPageColors.transparent)
      setBar({ ...bar, background: FrontPageColors.transparent, foreground: bar.menuColor });
    else if (scrolled && bar.background !== AppColors.brand)
      setBar({ ...bar, background: AppColors.brand, foreground: AppColors.white });
  };

  let body;
  // Pending is tested first, because a load still running may have no answer yet and would
  // otherwise show the network message.
  if (une.pending) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Chargement" testID="une-loading" color={cssColor(AppColors.brand)} />
      </View>
    );
  } else if (!une.answer) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <NoNetwork />
        <View style={{ marginTop: 20 }}>
          <RaisedButton label="Actualiser" testID="une-refresh" onPress={refresh} />
        </View>
      </View>
    );
  } else {
    // A local constant keeps the value known to be defined inside the render callback below.
    const answer = une.answer;
    body = (
      <FlatList
        ref={scrollController}
        testID="une-list"
        data={rowsOf(answer)}
        keyExtractor={(row) => row.key}
        {...scrollTracking}
        onScroll={onScroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        renderItem={({ item }) => {
          switch (item.kind) {
            case 'master':
              return <HomeMaster element={answer.master} fullScreen={bar.fullScreen} />;
            case 'gap':
              return <View style={{ height: blockGap }} />;
            case 'une':
              return <HomeUneElement element={item.element} />;
            case 'body':
              return <HomeBodyElement element={item.element} />;
          }
        }}
      />
    );
  }

  // The bar and the scaffold take their mode from the same state, as the master row does, so they
  // change together. Pressing the already selected home item scrolls the list back to the top.
  return (
    <CalvaneScaffold
      fullScreen={bar.fullScreen}
      appBar={
        <CalvaneAppBar
          backgroundColor={bar.background}
          foregroundColor={bar.foreground}
          height={56}
          durationMs={appBarAnimationMs}
        />
      }
      navigationBar={<CalvaneDefaultNavigationBar selected={CalvaneDefaultNavigationBarItem.home} onReselect={scrollToTop} />}
    >
      {body}
    </CalvaneScaffold>
  );
}
