// The stand-in's front page as model objects, for the component tests of the front page's widgets.

import une from '../standin/fixtures/une_response.json';
import { Constants } from '../src/constants';
import { ObsessionEpisode, ProgrammePodcast } from '../src/models/http/responses/abstract_home_element';
import { UneResponse } from '../src/models/http/responses/une_response';

// The images' addresses are built on the configured server.
Constants.setEnvironment();

export const uneFixture = (): UneResponse => UneResponse.fromMap(une);

export function firstEpisode(): ObsessionEpisode {
  return uneFixture().une.find((element) => element instanceof ObsessionEpisode) as ObsessionEpisode;
}

export function firstPodcast(): ProgrammePodcast {
  return uneFixture().une.find((element) => element instanceof ProgrammePodcast) as ProgrammePodcast;
}
