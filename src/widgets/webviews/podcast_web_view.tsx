/*
 * Shows a prepared podcast page in the shared article frame and links it to its screen. One handle
 * to the platform view serves both the operations offered through the ref and the page style. The
 * end of a load stops the rendering trace and releases any restyle kept until then. Page messages
 * pass through the shared navigation handling first, and a request to play goes up to the screen.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';

import { Logger } from '../../helpers/logger';
import type { FontSize } from '../../models/preferences/font_size';
import type { ThemeOption } from '../../models/preferences/theme_option';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import type { PlatformWebViewHandle } from '../../platform/webview';
import { ArticleWebViewFrame } from './article_web_view_frame';
import { usePageStyle } from './page_style';
import type { PodcastWebViewContent } from './podcast_web_view_content';
import { useRenderingTrace } from './use_rendering_trace';
import { WebViewNavigationMixin, type WebViewNavigationContext } from './web_view_navigation_mixin';
import { sharedOperations } from './web_view_operations';

const log = Logger.named('widgets.webviews.PodcastWebView');

/** What the podcast screen asks of the page it shows. */
export interface PodcastWebViewState {
  /**
   * Before the load, the promise resolves once the restyle is kept, not once it is applied.
   */
  updateThemeAndFontSize(theme: ThemeOption, fontSize: FontSize): Promise<void>;
  /**
   * False can also mean that the page could not be asked: the failure is logged, not thrown.
   */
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
  const stopTrace = useRenderingTrace('renderPodcast');
  const latest = useRef(props);
  // Refreshed on each render so that `onMessage`, created once, still reads the current content
  // and `onPlay`.
  latest.current = props;

  const style = usePageStyle(view, log, content.page);
  useImperativeHandle(ref, () => sharedOperations(view, log, style), [style]);
  const onFinished = useCallback(() => {
    stopTrace();
    style.loaded();
  }, [stopTrace, style]);

  const onMessage = useCallback((text: string, context: WebViewNavigationContext) => {
    const message = WebViewNavigationMixin.genericOnMessageReceived(text, context);
    const now = latest.current;
    // The message's value is ignored: what plays is the podcast on show. Messages the mixin
    // handled or dropped arrive here as undefined.
    if (message?.action === 'playPodcast') now.onPlay(now.content.programme, now.content.podcast);
  }, []);

  return (
    <ArticleWebViewFrame
      view={view}
      page={content.page}
      title={content.podcast.title}
      testID="podcast-web-view"
      onMessage={onMessage}
      onPageFinished={onFinished}
    />
  );
});
