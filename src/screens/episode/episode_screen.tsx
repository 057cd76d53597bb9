/*
 * Connects the episode's state object to the article scaffold and the web view. The view snapshot
 * flows down and decides the tools, the loading display, the page and the live button. Taps, the
 * end of a page load and the web view's handle flow back up to the state, which holds the timers
 * and the data work.
 */
import { useCallback } from 'react';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { Toolbox } from '../../application/toolbox';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { ArticleScreenScaffold } from '../../widgets/scaffold/article_screen_scaffold';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { EpisodeWebView, type EpisodeWebViewState } from '../../widgets/webviews/episode_web_view';
import { LiveUpdateOverlay } from '../../widgets/webviews/live_update_button';
import { useArticleScreenStore } from '../../widgets/webviews/use_article_screen_store';
import { EpisodeScreenState } from './episode_screen_state';

/** The reader of one episode: its page in the web view, the reading position kept, live posts offered, and its tool bar. */
export function EpisodeScreen({ params }: { params: EpisodeScreenParams }) {
  const appState = CalvaneAppState.of();
  const repositories = useCalvaneRepositories();
  const insets = useSafeAreaInsets();
  const [state, view] = useArticleScreenStore(
    () => new EpisodeScreenState(params, appState, Toolbox.parseColor(params.color), repositories),
  );
  // Kept stable because React calls a changed ref function with null and then with the web view
  // again, so an inline function would detach and reattach the page on every render.
  const attachWebView = useCallback((webView: EpisodeWebViewState | null) => state.attachWebView(webView), [state]);

  // Download and remove share one slot; the state also refreshes the flag once an episode is read,
  // since its saved copy may then be gone.
  const items = [
    CalvaneArticleNavigationBarItem.back,
    CalvaneArticleNavigationBarItem.fontSize,
    view.downloaded ? CalvaneArticleNavigationBarItem.remove : CalvaneArticleNavigationBarItem.download,
    CalvaneArticleNavigationBarItem.gift,
    CalvaneArticleNavigationBarItem.share,
  ];

  // A new generation changes the key, so React mounts a fresh web view instead of updating the old
  // one. Without content no web view mounts, but the scaffold and its tools stay.
  return (
    <>
      <ArticleScreenScaffold
        color={state.color}
        items={items}
        onTap={state.onToolboxItemTap}
        itemTitle={view.content?.episode.title}
        loading={view.loading}
        loadingLabel="Chargement de l’épisode"
        loadingTestID="episode-loading"
      >
        {view.content && (
          <EpisodeWebView
            key={view.generation}
            ref={attachWebView}
            content={view.content}
            onPageFinished={state.onEpisodeWebViewCreated}
            safeAreaTop={insets.top}
          />
        )}
      </ArticleScreenScaffold>
      {view.liveUpdate && <LiveUpdateOverlay obsession={view.liveUpdate} onReload={state.reload} />}
    </>
  );
}
