import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import { Toolbox } from '../../application/toolbox';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { cssColor } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import {
  CalvaneArticleNavigationBar,
  CalvaneArticleNavigationBarItem,
} from '../../widgets/scaffold/calvane_article_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { NoNetwork } from '../../widgets/texts/no_network';
import { PodcastWebView, type PodcastWebViewState } from '../../widgets/webviews/podcast_web_view';
import { PodcastScreenState } from './podcast_screen_state';

/** One podcast's page in the web view, whose play control plays it; the article tool bar without the gift. */
export function PodcastScreen({ params }: { params: PodcastScreenParams }) {
  const appState = CalvaneAppState.of();
  const route = useCalvaneRoute();
  const theme = useCalvaneTheme();
  const [state] = useState(() => new PodcastScreenState(params, appState, Toolbox.parseColor(params.color)));
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const attachWebView = useCallback((webView: PodcastWebViewState | null) => state.attachWebView(webView), [state]);

  // The brightness first: the page is rewritten for it.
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
    CalvaneArticleNavigationBarItem.share,
  ];

  let body;
  if (view.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={cssColor(color)} accessibilityLabel="Chargement du podcast" testID="podcast-loading" />
      </View>
    );
  } else if (!view.content) {
    body = (
      <View style={styles.centre}>
        <NoNetwork />
      </View>
    );
  } else {
    body = <PodcastWebView ref={attachWebView} content={view.content} onPlay={state.playPodcast} />;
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
