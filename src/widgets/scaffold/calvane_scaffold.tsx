import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useCalvaneAppState, type CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import type { CalvaneEvent } from '../../events/calvane_event';
import { CalvaneEventType } from '../../events/calvane_event';
import { useSafeAreaInsets, type EdgeInsets } from '../../platform/safe_area';
import { cssColor, type Color } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import { SnackBars } from '../hosts/snack_bar_host';
import { NavigationBarPlayer } from '../players/navigation_bar_player';
import { NotificationSnackBar, NotificationSnackBarAction } from '../snack_bars/notification_snack_bar';
import { SafeAreaFrame, StatusBarOn } from './safe_area_frame';
import { ShownScaffolds, type ShownScaffold } from './shown_scaffolds';

export interface CalvaneScaffoldProps {
  /** Around the safe area (status bar region, edges); absent: the theme's app bar colour. */
  backgroundColor?: Color;
  /** The body fills the screen and lies behind the app bar, without safe area. */
  fullScreen?: boolean;
  appBar?: ReactNode;
  navigationBar?: ReactNode;
  children: ReactNode;
}

/** What a scaffold tells what it holds. */
export interface CalvaneScaffoldState {
  /** Insets of content drawn under the bars. */
  safeAreaPadding(): { left: number; top: number; right: number; bottom: number };
  /** The height left to the body. */
  availableHeight(): number;
}

const ScaffoldContext = createContext<CalvaneScaffoldState | null>(null);

/** The nearest scaffold's state. */
export function useCalvaneScaffold(): CalvaneScaffoldState {
  const state = useContext(ScaffoldContext);
  if (!state) throw new Error('useCalvaneScaffold() is used outside a CalvaneScaffold');
  return state;
}

export function scaffoldState(
  insets: EdgeInsets,
  screenHeight: number,
  hasAppBar: boolean,
  hasNavigationBar: boolean,
  fullScreen: boolean,
): CalvaneScaffoldState {
  const bar = WidgetSizes.barHeight;
  return {
    safeAreaPadding: () => ({
      left: 0,
      right: 0,
      top: insets.top + (hasAppBar ? bar : 0),
      bottom: insets.bottom + (hasNavigationBar ? bar : 0),
    }),
    availableHeight: () =>
      screenHeight - (fullScreen ? 0 : insets.top + (hasAppBar ? bar : 0)) - insets.bottom - (hasNavigationBar ? bar : 0),
  };
}

/** The frame of a screen: an app bar, the body inside the safe area, a navigation bar with the mini player above it. */
export function CalvaneScaffold({ backgroundColor, fullScreen = false, appBar, navigationBar, children }: CalvaneScaffoldProps) {
  const theme = useCalvaneTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const hasAppBar = appBar !== undefined && appBar !== null;
  const hasNavigationBar = navigationBar !== undefined && navigationBar !== null;
  const state = useMemo(
    () => scaffoldState(insets, height, hasAppBar, hasNavigationBar, fullScreen),
    [insets, height, hasAppBar, hasNavigationBar, fullScreen],
  );
  // The bars' measured height, the mini player included when it shows; until the first layout, the bar alone.
  const [measuredBottomBar, setMeasuredBottomBar] = useState<number | null>(null);
  const bottomBarsHeight = hasNavigationBar ? (measuredBottomBar ?? insets.bottom + WidgetSizes.barHeight) : insets.bottom;
  useShownScaffold(bottomBarsHeight);
  const background = cssColor(theme.scaffoldBackgroundColor);
  const bottomBar = hasNavigationBar && (
    <View
      style={[styles.bottomBar, { backgroundColor: background, paddingBottom: insets.bottom }]}
      onLayout={(event: LayoutChangeEvent) => setMeasuredBottomBar(event.nativeEvent.layout.height)}
      testID="scaffold-bottom-bars"
    >
      <NavigationBarPlayer />
      {navigationBar}
    </View>
  );
  const body = <ScaffoldContext.Provider value={state}>{children}</ScaffoldContext.Provider>;
  if (fullScreen) {
    return (
      <View style={[styles.page, { backgroundColor: background }]} testID="calvane-scaffold">
        <StatusBarOn color={hasAppBar ? (backgroundColor ?? theme.appBarBackgroundColor) : theme.scaffoldBackgroundColor} />
        <View style={styles.page}>{body}</View>
        {hasAppBar && <View style={[styles.overlayBar, { paddingTop: insets.top }]}>{appBar}</View>}
        {bottomBar}
      </View>
    );
  }
  return (
    <SafeAreaFrame
      appBar={appBar}
      backgroundColor={backgroundColor}
      padBottom={false}
      testID="calvane-scaffold"
      after={
        <>
          {bottomBar}
          {!hasNavigationBar && <View style={{ height: insets.bottom }} />}
        </>
      }
    >
      {body}
    </SafeAreaFrame>
  );
}

// Every scaffold listens to the application's events, but only the one of the highest page of the
// stack reacts: one event opens one page or shows one bar, however many pages are stacked.
function useShownScaffold(bottomBarsHeight: number): void {
  const appState = useCalvaneAppState();
  const route = useCalvaneRoute();
  const scaffold = useRef<ShownScaffold>({ route: null, bottomBarsHeight: 0 });
  useEffect(() => {
    const me = scaffold.current;
    me.route = route;
    ShownScaffolds.add(me);
    const subscription = appState.listen((event) => {
      if (ShownScaffolds.top(appState.routerDelegate.entries) === me) onCalvaneEvent(appState, event);
    });
    return () => {
      subscription.cancel();
      ShownScaffolds.remove(me);
    };
  }, [appState, route]);
  useEffect(() => ShownScaffolds.setBottomBarsHeight(scaffold.current, bottomBarsHeight), [bottomBarsHeight]);
}

interface NotificationTexts {
  readonly heading: string;
  readonly action: string;
}

const notificationTexts = new Map<CalvaneEventType, NotificationTexts>([
  [CalvaneEventType.publishedEpisode, { heading: 'Nouvel épisode !', action: 'Lire l’épisode' }],
  [CalvaneEventType.publishedPodcast, { heading: 'Nouveau podcast !', action: 'Lire le podcast' }],
  [CalvaneEventType.downloadedEpisode, { heading: 'Épisode téléchargé !', action: 'Lire l’épisode' }],
  [CalvaneEventType.downloadedPodcast, { heading: 'Podcast téléchargé !', action: 'Lire le podcast' }],
]);

const showTypes = new Set([
  CalvaneEventType.showEpisode,
  CalvaneEventType.showObsession,
  CalvaneEventType.showPodcast,
  CalvaneEventType.showProgramme,
]);

interface EventTexts {
  readonly title?: string;
  readonly body?: string;
  readonly programmeTitle?: string;
  readonly podcastTitle?: string;
  readonly image?: string;
  readonly color?: string;
}

/** A new or downloaded item shows a bar whose action opens it; a show event opens its page. */
export function onCalvaneEvent(appState: Pick<CalvaneAppState, 'navigate'>, event: CalvaneEvent): void {
  if (showTypes.has(event.type)) {
    void appState.navigate(event.toRoutePath());
    return;
  }
  const texts = notificationTexts.get(event.type);
  if (!texts) return;
  const fields = event as CalvaneEvent & EventTexts;
  const downloadedPodcast = event.type === CalvaneEventType.downloadedPodcast;
  SnackBars.show(
    new NotificationSnackBar(
      new NotificationSnackBarAction(texts.action, () => void appState.navigate(event.toRoutePath())),
      fields.color ?? '',
      texts.heading,
      fields.image ?? '',
      (downloadedPodcast ? fields.podcastTitle : fields.body) ?? '',
      (downloadedPodcast ? fields.programmeTitle : fields.title) ?? '',
    ),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  overlayBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottomBar: {
    elevation: 8,
    shadowColor: cssColor(WidgetColors.shadow),
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
});
