import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import { Toolbox } from '../../application/toolbox';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import {
  CalvaneArticleNavigationBar,
  CalvaneArticleNavigationBarItem,
} from '../../widgets/scaffold/calvane_article_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { NoNetwork } from '../../widgets/texts/no_network';
import { EpisodeWebView, type EpisodeWebViewState } from '../../widgets/webviews/episode_web_view';
import { EpisodeScreenState } from './episode_screen_state';

/** The reader of one episode: its page in the web view, the reading position kept, live posts offered, and its tool bar. */
export function EpisodeScreen({ params }: { params: EpisodeScreenParams }) {
  const appState = CalvaneAppState.of();
  const route = useCalvaneRoute();
  const theme = useCalvaneTheme();
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new EpisodeScreenState(params, appState, Toolbox.parseColor(params.color)));
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const attachWebView = useCallback((webView: EpisodeWebViewState | null) => state.attachWebView(webView), [state]);

  // The brightness first: the page of the first load is rewritten for it.
  useEffect(() => {
    state.setBrightness(theme.brightness);
  }, [state, theme.brightness]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => route?.addPopGuard(state.onWillPop), [route, state]);

  const color = state.color;
  const items = [
    CalvaneArticleNavigationBarItem.back,
    CalvaneArticleNavigationBarItem.fontSize,
    view.downloaded ? CalvaneArticleNavigationBarItem.remove : CalvaneArticleNavigationBarItem.download,
    CalvaneArticleNavigationBarItem.gift,
    CalvaneArticleNavigationBarItem.share,
  ];

  let body;
  if (view.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={cssColor(color)} accessibilityLabel="Chargement de l’épisode" testID="episode-loading" />
      </View>
    );
  } else if (!view.content) {
    body = (
      <View style={styles.centre}>
        <NoNetwork />
      </View>
    );
  } else {
    body = (
      <EpisodeWebView
        key={view.generation}
        ref={attachWebView}
        content={view.content}
        onPageFinished={state.onEpisodeWebViewCreated}
        safeAreaTop={insets.top}
      />
    );
  }

  return (
    <CalvaneScaffold
      backgroundColor={color}
      navigationBar={<CalvaneArticleNavigationBar color={color} items={items} onTap={state.onToolboxItemTap} />}
    >
      {body}
    </CalvaneScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
