import { useEffect, useMemo, useState } from 'react';

import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import type { CBLEpisode } from '../../models/couchbase/cbl_episode';
import type { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { useCalvaneTheme } from '../../themes/theme_context';
import { newEpisodeReadingWatch, newPodcastListeningWatch, type ReadingEventsWatch } from './reading_events_watch';

function useWatch<T>(slug: string, create: (repositories: CalvaneRepositories) => ReadingEventsWatch<T>): T | null {
  const theme = useCalvaneTheme();
  const repositories = useCalvaneRepositories();
  const [value, setValue] = useState<{ slug: string; value: T | null } | null>(null);
  const watch = useMemo(() => create(repositories), [create, repositories]);
  useEffect(() => {
    watch.stopWatchingEvents();
    void watch.watch(slug, (next) => setValue({ slug, value: next }));
    return () => watch.stopWatchingEvents();
    // The theme is a dependency of the owner: the watch opens again when it changes.
  }, [slug, theme, watch]);
  return value && value.slug === slug ? value.value : null;
}

/** The episode's reading-state document, live; null while absent. */
export function useEpisodeReadingState(episode: string): CBLEpisode | null {
  return useWatch(episode, newEpisodeReadingWatch);
}

/** The podcast's listening-state document, live; null while absent. */
export function usePodcastListeningState(podcast: string): CBLPodcast | null {
  return useWatch(podcast, newPodcastListeningWatch);
}
