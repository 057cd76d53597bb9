import { useEffect, useState, useSyncExternalStore } from 'react';

import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { Brightness } from '../../themes/calvane_theme';

/** What an article screen's store does with the screen's life. */
export interface ArticleScreenLifecycle<V> {
  subscribe(listener: () => void): () => void;
  snapshot(): V;
  onWillPop(): boolean;
  setBrightness(brightness: Brightness): void;
  start(): void;
  dispose(): void;
}

/**
 * Runs an article screen's store, made once for the screen, with its screen: the theme's brightness
 * first (the page of the first load is rewritten for it), then the start until the screen goes, and
 * the back guard on its route. Answers the store and the view to show.
 */
export function useArticleScreenStore<S extends ArticleScreenLifecycle<unknown>>(
  create: () => S,
): [S, ReturnType<S['snapshot']>] {
  const [state] = useState(create);
  const route = useCalvaneRoute();
  const theme = useCalvaneTheme();
  const view = useSyncExternalStore(state.subscribe, state.snapshot) as ReturnType<S['snapshot']>;

  useEffect(() => {
    state.setBrightness(theme.brightness);
  }, [state, theme.brightness]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => route?.addPopGuard(state.onWillPop), [route, state]);

  return [state, view];
}
