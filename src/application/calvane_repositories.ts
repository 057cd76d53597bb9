import { createContext, useContext } from 'react';

import { EpisodeRepository } from '../repositories/episode_repository';
import { ObsessionRepository } from '../repositories/obsession_repository';
import { PodcastRepository } from '../repositories/podcast_repository';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { ProgrammeRepository } from '../repositories/programme_repository';
import { UneRepository } from '../repositories/une_repository';

/** The stores a widget or a screen reads and writes, handed down instead of made where they are used. */
export interface CalvaneRepositories {
  readonly preferences: PreferencesRepository;
  readonly episodes: EpisodeRepository;
  readonly podcasts: PodcastRepository;
  readonly obsessions: ObsessionRepository;
  readonly programmes: ProgrammeRepository;
  readonly une: UneRepository;
}

// A new repository on every read: each one takes the stores' instances in force, so that a test
// which resets them is served by the new ones. Code outside components gets them from its caller.
export const storedRepositories: CalvaneRepositories = {
  get preferences() {
    return new PreferencesRepository();
  },
  get episodes() {
    return new EpisodeRepository();
  },
  get podcasts() {
    return new PodcastRepository();
  },
  get obsessions() {
    return new ObsessionRepository();
  },
  get programmes() {
    return new ProgrammeRepository();
  },
  get une() {
    return new UneRepository();
  },
};

/** The application's stores by default; a test fills it with its own through a provider. */
export const CalvaneRepositoriesContext = createContext<CalvaneRepositories>(storedRepositories);

/** The repositories of the nearest provider above the calling component (a hook). */
export function useCalvaneRepositories(): CalvaneRepositories {
  return useContext(CalvaneRepositoriesContext);
}
