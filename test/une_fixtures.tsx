// The stand-in's front page as model objects, for the component tests of the front page's widgets.
import type { ReactNode } from 'react';

import une from '../standin/fixtures/une_response.json';
import { CalvaneAppState, CalvaneAppStateContext } from '../src/application/calvane_app_state';
import type { CalvaneRoutePath } from '../src/application/router/calvane_route_path';
import type { ThemeMode } from '../src/themes/calvane_theme';
import { renderFramed } from './widget_harness';
import { ObsessionEpisode, ProgrammePodcast } from '../src/models/http/responses/abstract_home_element';
import { UneResponse } from '../src/models/http/responses/une_response';

export const uneFixture = (): UneResponse => UneResponse.fromMap(une);

export function firstEpisode(): ObsessionEpisode {
  return uneFixture().une.find((element) => element instanceof ObsessionEpisode) as ObsessionEpisode;
}

export function firstPodcast(): ProgrammePodcast {
  return uneFixture().une.find((element) => element instanceof ProgrammePodcast) as ProgrammePodcast;
}

/** Renders widgets framed as the application does, below an application state whose moves are recorded. */
export function renderInApp(ui: ReactNode, mode: ThemeMode = 'light') {
  const state = new CalvaneAppState();
  const moves: CalvaneRoutePath[] = [];
  state.navigate = async (path: CalvaneRoutePath) => {
    moves.push(path);
  };
  const view = renderFramed(
    <CalvaneAppStateContext.Provider value={{ state, revision: 0 }}>{ui}</CalvaneAppStateContext.Provider>,
    mode,
  );
  return { ...view, state, moves };
}
