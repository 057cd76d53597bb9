import { useEffect, useSyncExternalStore } from 'react';

import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { Brightness } from '../../themes/calvane_theme';
import type { ArticleScreenStore, ModalWebView } from './article_screen_store';

/** What an article screen's state does with the screen's life. */
export interface ArticleScreenLifecycle {
  setBrightness(brightness: Brightness): void;
  start(): void;
  dispose(): void;
}

/**
 * Runs an article screen's state with its screen: the theme's brightness first (the page of the
 * first load is rewritten for it), then the start until the screen goes, and the back guard on its
 * route. Answers the view to show.
 */
export function useArticleScreenStore<V extends object, W extends ModalWebView>(
  state: ArticleScreenStore<V, W> & ArticleScreenLifecycle,
): V {
  const route = useCalvaneRoute();
  const theme = useCalvaneTheme();
  const view = useSyncExternalStore(state.subscribe, state.snapshot);

  useEffect(() => {
    state.setBrightness(theme.brightness);
  }, [state, theme.brightness]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => route?.addPopGuard(state.onWillPop), [route, state]);

  return view;
}
