import { useMemo, type RefObject } from 'react';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { PlayerPage } from '../../application/router/calvane_route_pages';
import { Logger } from '../../helpers/logger';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { PodcastMediaItem, type MediaItemPodcast, type MediaItemProgramme } from '../../models/player/podcast_media_item';
import type { CalvaneAudioHandler } from '../../services/audio/calvane_audio_handler';
import { CalvaneAudioService } from '../../services/audio/calvane_audio_service';
import {
  ProgressSnackBarStatus,
  showProgressSnackBar,
  unknownErrorText,
  type ProgressSnackBarProgressEvent,
} from '../snack_bars/progress_snack_bar';
import { fetchProgrammePodcasts } from './player_data';

/** The component that loads podcasts into the player: its application state, its stores and whether it is still shown. */
export interface PlayerHost {
  readonly appState: Pick<CalvaneAppState, 'navigate' | 'snackBars'>;
  readonly repositories: CalvaneRepositories;
  readonly mounted: RefObject<boolean>;
}

/** What the player needs of a programme and of its podcasts. */
export type PlayerProgramme = MediaItemProgramme;
export type PlayerPodcast = MediaItemPodcast;

/** The podcast operations of a host, bound to it (see `usePlayerMixin`). */
export interface BoundPlayerMixin {
  playThePodcast(programme: PlayerProgramme, podcasts: readonly PlayerPodcast[], podcast: PlayerPodcast): Promise<void>;
  loadAndPlayThePodcast(programme: PlayerProgramme, podcast: PlayerPodcast): void;
  showTheAudioPlayer(): Promise<void>;
}

function audioHandler(): CalvaneAudioHandler {
  return CalvaneAudioService.instance.audioHandler;
}

/**
 * The queue position of the chosen podcast in `sorted`: found by its slug, so that two podcasts
 * sharing one number never start the wrong one; by its number when no slug matches. -1 when absent.
 */
function startIndexOf(sorted: readonly PlayerPodcast[], podcast: PlayerPodcast): number {
  const bySlug = sorted.findIndex((candidate) => candidate.podcast === podcast.podcast);
  return bySlug >= 0 ? bySlug : sorted.findIndex((candidate) => candidate.number === podcast.number);
}

const log = Logger.named('widgets.PlayerMixin');

/** Loads a programme's podcasts into the player, from any screen, and opens the player screen. */
export const PlayerMixin = {
  /**
   * Replaces the player's queue by the podcasts in ascending number order and prepares the chosen
   * one. Fails, leaving the queue as it was, when the chosen podcast is not among them.
   */
  async _loadTracksIntoPlayer(
    programme: PlayerProgramme,
    podcasts: readonly PlayerPodcast[],
    podcast: PlayerPodcast,
  ): Promise<void> {
    const sorted = [...podcasts].sort((a, b) => a.number - b.number);
    const start = startIndexOf(sorted, podcast);
    if (start < 0) throw new Error(`The podcast ${podcast.podcast} is not among the podcasts of ${programme.programme}`);
    const items = sorted.map((each) => PodcastMediaItem.fromPodcast(each, programme));
    await audioHandler().setTracks(items, start);
  },

  /** Queues the podcasts at the chosen one, then opens the player while the host is shown; playback waits for the reader. */
  async playThePodcast(
    host: PlayerHost,
    programme: PlayerProgramme,
    podcasts: readonly PlayerPodcast[],
    podcast: PlayerPodcast,
  ): Promise<void> {
    await PlayerMixin._loadTracksIntoPlayer(programme, podcasts, podcast);
    if (host.mounted.current) await PlayerMixin.showTheAudioPlayer(host);
  },

  /**
   * Loads the programme's podcasts into the player at this one and starts it, reporting in a snack
   * bar; the loading goes on when the host goes, but then nothing starts playing.
   */
  loadAndPlayThePodcast(host: PlayerHost, programme: PlayerProgramme, podcast: PlayerPodcast): void {
    showProgressSnackBar(
      host.appState.snackBars,
      (push) => PlayerMixin._loadAndPlay(host, programme, podcast, push),
      'Chargement du player…',
    );
  },

  /** The snack bar's task of `loadAndPlayThePodcast`. */
  async _loadAndPlay(
    host: PlayerHost,
    programme: PlayerProgramme,
    podcast: PlayerPodcast,
    push: (event: ProgressSnackBarProgressEvent) => void,
  ): Promise<void> {
    try {
      const podcasts = await fetchProgrammePodcasts(host.repositories, programme.programme);
      if (!podcasts) {
        push({ status: ProgressSnackBarStatus.failed, message: unknownErrorText });
        return;
      }
      await PlayerMixin._loadTracksIntoPlayer(programme, podcasts, podcast);
      push({ status: ProgressSnackBarStatus.succeeded, message: 'Podcast prêt' });
      if (host.mounted.current) {
        audioHandler()
          .play()
          .catch((error: unknown) => log.warning(`Cannot start the podcast ${podcast.podcast}`, error));
      }
    } catch (error) {
      log.warning(`Cannot load the podcasts of ${programme.programme} at ${podcast.podcast}`, error);
      push({ status: ProgressSnackBarStatus.failed, message: unknownErrorText });
    }
  },

  /** Pushes the player screen on the page stack. */
  showTheAudioPlayer(host: Pick<PlayerHost, 'appState'>): Promise<void> {
    return host.appState.navigate(PlayerPage.route({ isRoot: false }));
  },
};

/** The player operations bound to the calling component, which is the host. */
export function usePlayerMixin(): BoundPlayerMixin {
  const appState = CalvaneAppState.of();
  const repositories = useCalvaneRepositories();
  const mounted = useMountedRef();
  return useMemo(() => {
    const host: PlayerHost = { appState, repositories, mounted };
    return {
      playThePodcast: (programme, podcasts, podcast) => PlayerMixin.playThePodcast(host, programme, podcasts, podcast),
      loadAndPlayThePodcast: (programme, podcast) => PlayerMixin.loadAndPlayThePodcast(host, programme, podcast),
      showTheAudioPlayer: () => PlayerMixin.showTheAudioPlayer(host),
    };
  }, [appState, repositories, mounted]);
}
