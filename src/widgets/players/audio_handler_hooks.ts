import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

import type { PlayerPositionEvent } from '../../models/player/player_position_event';
import type { PodcastMediaItem } from '../../models/player/podcast_media_item';
import type { CalvaneAudioHandler, PlaybackState } from '../../services/audio/calvane_audio_handler';
import { CalvaneAudioService } from '../../services/audio/calvane_audio_service';

/** The application's audio handler, or nothing before the audio service has started. */
export function useAudioHandler(): CalvaneAudioHandler | null {
  const service = CalvaneAudioService.instance;
  try {
    return service.audioHandler;
  } catch {
    return null;
  }
}

/** The latest value of one of the handler's published values; the caller rebuilds on each new one. */
function useSubject<T, R>(subject: BehaviorSubject<T> | undefined, fallback: R): T | R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!subject) return () => undefined;
      const subscription = subject.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  const snapshot = useCallback(() => (subject ? subject.value : fallback), [subject, fallback]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The item the handler is on, or nothing while the queue is empty. */
export function useMediaItem(handler: CalvaneAudioHandler | null): PodcastMediaItem | null {
  return useSubject(handler?.mediaItem, null);
}

/** The handler's published playback state; nothing before the audio service has started. */
export function usePlaybackState(handler: CalvaneAudioHandler | null): PlaybackState | null {
  return useSubject(handler?.playbackState, null);
}

const noPosition: PlayerPositionEvent = { position: 0, duration: 0 };

interface PositionStore {
  subscribe(onChange: () => void): () => void;
  snapshot(): PlayerPositionEvent;
}

function positionStore(handler: CalvaneAudioHandler | null): PositionStore {
  let latest: PlayerPositionEvent | null = null;
  const now = (position: number): PlayerPositionEvent => ({
    position,
    duration: handler?.player.event.duration ?? handler?.mediaItem.value?.duration ?? 0,
  });
  return {
    subscribe(onChange) {
      if (!handler) return () => undefined;
      const ticks = handler.createPositionStream().subscribe((event) => {
        latest = event;
        onChange();
      });
      const changes = handler.playbackState.subscribe((state) => {
        const next = now(state.updatePosition);
        if (latest && next.position === latest.position && next.duration === latest.duration) return;
        latest = next;
        onChange();
      });
      return () => {
        ticks.unsubscribe();
        changes.unsubscribe();
      };
    },
    snapshot() {
      if (!handler || !handler.mediaItem.value) return noPosition;
      return (latest ??= now(handler.player.event.position));
    },
  };
}

/**
 * The handler's position, as its position stream ticks. It starts from where the player is now, and
 * also follows the player's own changes (a seek, a pause), so a reopened or just-moved player never
 * waits for the next tick to show the right place.
 */
export function usePlayerPosition(handler: CalvaneAudioHandler | null): PlayerPositionEvent {
  const store = useMemo(() => positionStore(handler), [handler]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
