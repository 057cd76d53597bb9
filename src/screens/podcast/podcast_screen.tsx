/*
 * Draws one podcast's page inside the article scaffold. The state built from the route's
 * parameters does the work: it starts the load and answers the tool bar and the page's play
 * control. The view that comes with it holds what changes on screen, namely the loading flag, the
 * content and the downloaded flag.
 */
import { useCallback } from 'react';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { Toolbox } from '../../application/toolbox';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { ArticleScreenScaffold } from '../../widgets/scaffold/article_screen_scaffold';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { PodcastWebView, type PodcastWebViewState } from '../../widgets/webviews/podcast_web_view';
import { useArticleScreenStore } from '../../widgets/webviews/use_article_screen_store';
import { PodcastScreenState } from './podcast_screen_state';

/** One podcast's page in the web view, whose play control plays it; the article tool bar without the gift. */
export function PodcastScreen({ params }: { params: PodcastScreenParams }) {
  const appState = CalvaneAppState.of();
  const repositories = useCalvaneRepositories();
  const [state, view] = useArticleScreenStore(
    () => new PodcastScreenState(params, appState, Toolbox.parseColor(params.color), repositories),
  );
  // React calls a ref callback with null and then with the instance whenever the function itself
  // changes. Keeping one function per state stops each render from detaching and re-attaching the
  // web view.
  const attachWebView = useCallback((webView: PodcastWebViewState | null) => state.attachWebView(webView), [state]);

  // Rebuilt from the view on each render, so a finished download or removal swaps the third tool
  // without any other signal.
  const items = [
    CalvaneArticleNavigationBarItem.back,
    CalvaneArticleNavigationBarItem.fontSize,
    view.downloaded ? CalvaneArticleNavigationBarItem.remove : CalvaneArticleNavigationBarItem.download,
    CalvaneArticleNavigationBarItem.share,
  ];

  return (
    <ArticleScreenScaffold
      color={state.color}
      items={items}
      onTap={state.onToolboxItemTap}
      itemTitle={view.content?.podcast.title}
      loading={view.loading}
      loadingLabel="Chargement du podcast"
      loadingTestID="podcast-loading"
    >
      {view.content && <PodcastWebView ref={attachWebView} content={view.content} onPlay={state.playPodcast} />}
    </ArticleScreenScaffold>
  );
}
