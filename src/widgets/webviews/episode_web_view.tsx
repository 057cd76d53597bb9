import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';

import { Logger, stackOf } from '../../helpers/logger';
import type { FontSize } from '../../models/preferences/font_size';
import type { ThemeOption } from '../../models/preferences/theme_option';
import type { PlatformWebViewHandle } from '../../platform/webview';
import { ArticleWebViewFrame } from './article_web_view_frame';
import type { EpisodeWebViewContent } from './episode_web_view_content';
import type { EpisodeWebViewLiveData } from './episode_web_view_live_data';
import { usePageStyle } from './page_style';
import { useRenderingTrace } from './use_rendering_trace';
import { WebViewNavigationMixin } from './web_view_navigation_mixin';
import { evaluateIn, sharedOperations } from './web_view_operations';
import { WebViewScripts, type ReadingPosition } from './web_view_scripts';

const log = Logger.named('widgets.webviews.EpisodeWebView');

/** What the episode screen asks of the page it shows. */
export interface EpisodeWebViewState {
  /** True when the reader reached the end, else the index of the last paragraph passed (0: nothing to record). */
  getCurrentScroll(): Promise<true | number>;
  /** The same, with whether the page counts its paragraphs from the end (a live page). */
  getReadingPosition(): Promise<ReadingPosition>;
  resumeReadingProgress(index: number): Promise<boolean>;
  resumeToLastPost(): Promise<boolean>;
  /** Undefined for a page that is not live, or when the page cannot say. */
  getLiveData(): Promise<EpisodeWebViewLiveData | undefined>;
  updateThemeAndFontSize(theme: ThemeOption, fontSize: FontSize): Promise<void>;
  hideDisplayedModal(): Promise<boolean>;
}

export interface EpisodeWebViewProps {
  readonly content: EpisodeWebViewContent;
  readonly onPageFinished?: () => void;
  /** The height the status bar covers at the top of the page, where the line of reading lies. */
  readonly safeAreaTop?: number;
}

const NO_POSITION: ReadingPosition = { position: 0, live: false };

/** Shows an episode's prepared page and runs the application's scripts in it. */
export const EpisodeWebView = forwardRef<EpisodeWebViewState, EpisodeWebViewProps>(function EpisodeWebView(props, ref) {
  const { content, onPageFinished, safeAreaTop = 0 } = props;
  const view = useRef<PlatformWebViewHandle>(null);
  const stopTrace = useRenderingTrace('renderEpisode');
  const top = useRef(safeAreaTop);
  top.current = safeAreaTop;
  const style = usePageStyle(view, log, content.page);

  useImperativeHandle(ref, () => {
    const getReadingPosition = async (): Promise<ReadingPosition> => {
      try {
        return WebViewScripts.readCurrentScroll(await evaluateIn(view, WebViewScripts.currentScroll(top.current)));
      } catch (error) {
        log.severe('Cannot retrieve the reading progress', error, stackOf(error));
        return NO_POSITION;
      }
    };
    const resume = async (script: () => string): Promise<boolean> => {
      try {
        await evaluateIn(view, script());
        return true;
      } catch (error) {
        log.severe('Cannot resume reading progress', error, stackOf(error));
        return false;
      }
    };
    return {
      getReadingPosition,
      getCurrentScroll: async () => (await getReadingPosition()).position,
      resumeReadingProgress: (index) => resume(() => WebViewScripts.resumeReadingProgress(index)),
      resumeToLastPost: () => resume(() => WebViewScripts.resumeToLastPost()),
      async getLiveData() {
        try {
          return WebViewScripts.readLiveData(await evaluateIn(view, WebViewScripts.liveData()));
        } catch (error) {
          log.severe('Cannot retrieve the interval', error, stackOf(error));
          return undefined;
        }
      },
      ...sharedOperations(view, log, style),
    };
  }, [style]);

  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const onFinished = useCallback(() => {
    stopTrace();
    style.loaded();
    finished.current?.();
  }, [stopTrace, style]);

  return (
    <ArticleWebViewFrame
      view={view}
      page={content.page}
      title={content.episode.title}
      testID="episode-web-view"
      onMessage={(text, context) => void WebViewNavigationMixin.genericOnMessageReceived(text, context)}
      onPageFinished={onFinished}
    />
  );
});
