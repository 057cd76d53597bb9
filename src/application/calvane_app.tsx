import { useEffect, useState } from 'react';

import { CalvaneThemeProvider } from '../themes/theme_context';
import { CalvaneAppState, CalvaneAppStateContext } from './calvane_app_state';
import { CalvaneRouter } from './router/calvane_router';

/** The root component: one application state, set up when the root is first inserted. */
export function CalvaneApp() {
  const [revision, setRevision] = useState(0);
  const [state] = useState(() => {
    const created = new CalvaneAppState();
    created.initState(() => setRevision((previous) => previous + 1));
    return created;
  });
  useEffect(() => () => void state.dispose(), [state]);
  return (
    <CalvaneAppStateContext.Provider value={{ state, revision }}>
      <CalvaneThemeProvider mode={state.themeMode}>
        <CalvaneRouter delegate={state.routerDelegate} parser={CalvaneAppState.routeInformationParser} />
      </CalvaneThemeProvider>
    </CalvaneAppStateContext.Provider>
  );
}
