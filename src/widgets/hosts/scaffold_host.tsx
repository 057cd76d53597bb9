import { useContext, useEffect, useState, type ReactNode } from 'react';

import { CalvaneAppStateContext } from '../../application/calvane_app_state';
import { onCalvaneEvent } from '../scaffold/scaffold_events';
import { ShownScaffolds, ShownScaffoldsContext } from '../scaffold/shown_scaffolds';

/**
 * Keeps the scaffolds on screen for what it holds, and takes the application's events once for them:
 * an event acts on the page whose scaffold is the highest of the stack, so that one event opens one
 * page or shows one bar however many pages are stacked; with no scaffold on screen (splash, login) it
 * does nothing. Mounted once around the router and the other hosts.
 */
export function ScaffoldHost({ children }: { children?: ReactNode }) {
  const [scaffolds] = useState(() => new ShownScaffolds());
  const appState = useContext(CalvaneAppStateContext)?.state;
  useEffect(() => {
    if (!appState) return;
    const subscription = appState.listen((event) => {
      if (scaffolds.top(appState.routerDelegate.entries)) onCalvaneEvent(appState, event);
    });
    return () => void subscription.cancel();
  }, [appState, scaffolds]);
  return <ShownScaffoldsContext.Provider value={scaffolds}>{children}</ShownScaffoldsContext.Provider>;
}
