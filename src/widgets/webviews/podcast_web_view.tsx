import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger } from '../../helpers/logger';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { FontSize } from '../../models/preferences/font_size';
import type { ThemeOption } from '../../models/preferences/theme_option';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import { PlatformWebView, type PlatformWebViewHandle } from '../../platform/webview';
import type { PodcastWebViewContent } from './podcast_web_view_content';
import { useRenderingTrace } from './use_rendering_trace';
import { WebViewNavigationMixin, type WebViewNavigationContext } from './web_view_navigation_mixin';
import { sharedOperations } from './web_view_operations';

const log = Logger.named('widgets.webviews.PodcastWebView');

/** What the podcast screen asks of the page it shows. */
export interface PodcastWebViewState {
  updateThemeAndFontSize(theme: ThemeOption, fontSize: FontSize): Promise<void>;
  hideDisplayedModal(): Promise<boolean>;
}

export interface PodcastWebViewProps {
  readonly content: PodcastWebViewContent;
  /** The page asked to play its podcast ("playPodcast"): the screen loads and plays it (the player's `loadAndPlayThePodcast`). */
  readonly onPlay: (programme: Programme, podcast: Podcast) => void;
}

/** Shows a podcast's prepared page; its play button plays the podcast. */
export const PodcastWebView = forwardRef<PodcastWebViewState, PodcastWebViewProps>(function PodcastWebView(props, ref) {
  const { content } = props;
  const view = useRef<PlatformWebViewHandle>(null);
  const mounted = useMountedRef();
  const appState = CalvaneAppState.of();
  const stopTrace = useRenderingTrace('renderPodcast');
  const context: WebViewNavigationContext = {
    navigate: (path) => appState.navigate(path),
    isShown: () => mounted.current,
  };
  const latest = useRef({ context, props });
  latest.current = { context, props };

  useImperativeHandle(ref, () => sharedOperations(view, log), []);

  const onMessage = useCallback((text: string) => {
    const { context: current, props: now } = latest.current;
    const message = WebViewNavigationMixin.genericOnMessageReceived(text, current);
    if (message?.action === 'playPodcast') now.onPlay(now.content.programme, now.content.podcast);
  }, []);

  useEffect(() => () => stopTrace(), [stopTrace]);

  return (
    <View style={styles.box} testID="podcast-web-view">
      <PlatformWebView
        ref={view}
        html={content.page}
        accessibilityLabel={HtmlToText.toPlainString(content.podcast.title)}
        onNavigation={(url, isMainFrame) =>
          WebViewNavigationMixin.genericOnNavigationDelegate(url, isMainFrame, latest.current.context)
        }
        onMessage={onMessage}
        onPageFinished={stopTrace}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
});
