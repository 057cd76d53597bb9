import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import { useSafeAreaInsets, type EdgeInsets } from '../../platform/safe_area';
import { cssColor, type Color } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import { NavigationBarPlayer } from '../players/navigation_bar_player';
import { SafeAreaFrame, StatusBarOn } from './safe_area_frame';
import { useShownScaffolds, type ShownScaffold } from './shown_scaffolds';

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

/**
 * The null default means "no scaffold above", which lets the hook throw a clear error instead of
 * returning made-up measures.
 */
const ScaffoldContext = createContext<CalvaneScaffoldState | null>(null);

/** The nearest scaffold's state. */
export function useCalvaneScaffold(): CalvaneScaffoldState {
  const state = useContext(ScaffoldContext);
  if (!state) throw new Error('useCalvaneScaffold() is used outside a CalvaneScaffold');
  return state;
}

/**
 * Uses no hooks, so it can be called with plain numbers. The result keeps the arguments it was
 * given: a change of insets or bars needs a new state.
 */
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
    // With a height of 844, insets of 47 and 34 and two bars of 56, the body gets 844 - 103 - 90 =
    // 651. In full screen it starts at the top edge, behind the app bar, so only the bottom part
    // is taken off: 844 - 90 = 754.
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

// The scaffold host keeps every scaffold on screen: the events go to the page whose scaffold is the
// highest of the stack, and the snack bars stand above that scaffold's bars.
function useShownScaffold(bottomBarsHeight: number): void {
  const scaffolds = useShownScaffolds();
  const route = useCalvaneRoute();
  const scaffold = useRef<ShownScaffold>({ route: null, bottomBarsHeight: 0 });
  useEffect(() => {
    if (!scaffolds) return;
    const me = scaffold.current;
    me.route = route;
    scaffolds.add(me);
    return () => scaffolds.remove(me);
  }, [scaffolds, route]);
  useEffect(() => scaffolds?.setBottomBarsHeight(scaffold.current, bottomBarsHeight), [scaffolds, bottomBarsHeight]);
}

/**
 * The negative shadow offset moves the bottom bar's shadow upwards, onto the body.
 */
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
