/*
 * Checks how podcasts become a queue and how the player page is opened, running the real
 * `PlayerMixin` against a test audio handler and a host whose navigation is a spy. The audio is
 * started again before each test and shared through `handler`; the assertions read the queue, the
 * current item and the spy's calls.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startTestAudio } from '../../../test/audio_world';
import { storedRepositories } from '../../application/calvane_repositories';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { Constants } from '../../constants';
import type { CalvaneAudioHandler } from '../../services/audio/calvane_audio_handler';
import { SnackBars } from '../hosts/snack_bars';
import { PlayerMixin, type PlayerHost, type PlayerPodcast } from './player_mixin';

const server = 'https://site.example';
const programme = { programme: 'les-ondes', title: 'Les Ondes', color: { mainText: '#1a2b3c' } };
/**
 * Slug and number are the parameters because ordering and lookup depend on them.
 */
const podcast = (slug: string, number: number): PlayerPodcast => ({
  podcast: slug,
  title: `Épisode ${number}`,
  duration: 600,
  image: `/ressources/images/${slug}.jpg`,
  number,
  audioTrack: `/ressources/podcasts/${slug}.m4a`,
});

let handler: CalvaneAudioHandler;
/**
 * The mounted flag is a plain object in place of a React ref, so a test can play a host that has
 * already gone.
 */
const host = (mounted = true) => {
  const navigate = vi.fn(async (_path: CalvaneRoutePath) => undefined);
  return {
    host: {
      appState: { navigate, snackBars: new SnackBars() },
      repositories: storedRepositories,
      mounted: { current: mounted },
    } satisfies PlayerHost,
    navigate,
  };
};

beforeAll(() => {
  process.env.EXPO_PUBLIC_CALVANE_SERVER = server;
  Constants.setEnvironment();
});
beforeEach(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ handler } = await startTestAudio());
});

describe('_loadTracksIntoPlayer', () => {
  test.each([
    ['the first', 'c', 0],
    ['the middle one', 'a', 1],
    ['the last', 'b', 2],
  ])('numbers 3, 1, 2 are queued 1, 2, 3 and start at %s chosen', async (_name, chosen, start) => {
    // Given out of order on purpose: sorted by number this is c, a, b, so choosing `a` must start
    // at index 1, not at its input index 2.
    const podcasts = [podcast('b', 3), podcast('c', 1), podcast('a', 2)];
    await PlayerMixin._loadTracksIntoPlayer(programme, podcasts, podcasts.find((p) => p.podcast === chosen)!);
    expect(handler.queue.value.map((item) => [item.id, item.extras.number])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 3],
    ]);
    expect(handler.index).toBe(start);
    expect(handler.mediaItem.value?.id).toBe(chosen);
    expect(handler.hasNext).toBe(start < 2);
  });

  test('two podcasts with one number: the chosen one starts, found by its slug', async () => {
    // Sorted, this is premier, hors-serie, quatrieme. A search by number 4 would stop at
    // hors-serie, so the slug has to be tried first.
    const podcasts = [podcast('hors-serie', 4), podcast('premier', 1), podcast('quatrieme', 4)];
    await PlayerMixin._loadTracksIntoPlayer(programme, podcasts, podcasts[2]);
    expect(handler.mediaItem.value?.id).toBe('quatrieme');
  });

  test('a podcast known by its number only (another slug) starts at that number', async () => {
    const podcasts = [podcast('a', 1), podcast('b', 2)];
    // No slug equals `b-renamed`, so the search falls back to number 2 and finds `b`.
    await PlayerMixin._loadTracksIntoPlayer(programme, podcasts, podcast('b-renamed', 2));
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  test('a podcast not among them fails and leaves the queue as it was', async () => {
    // Fills the queue first, so that the failed load below has something to leave untouched.
    await PlayerMixin._loadTracksIntoPlayer(programme, [podcast('a', 1)], podcast('a', 1));
    // Neither slug z nor number 9 matches, and the error is thrown before the handler is given any
    // tracks.
    await expect(PlayerMixin._loadTracksIntoPlayer(programme, [podcast('b', 2)], podcast('z', 9))).rejects.toThrow(
      'The podcast z is not among the podcasts of les-ondes',
    );
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a']);
  });
});

describe('playThePodcast', () => {
  test('queues the podcasts, opens the player page without replacing the stack, and does not start playback', async () => {
    const { host: shown, navigate } = host();
    await PlayerMixin.playThePodcast(shown, programme, [podcast('a', 1), podcast('b', 2)], podcast('b', 2));
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][0].equals(new CalvaneRoutePath('/player'))).toBe(true);
    // Opening the page leaves the audio paused; starting it is a separate step.
    expect(handler.playbackState.value.playing).toBe(false);
  });

  test('a host gone meanwhile queues the podcasts but opens nothing', async () => {
    const { host: gone, navigate } = host(false);
    await PlayerMixin.playThePodcast(gone, programme, [podcast('a', 1)], podcast('a', 1));
    expect(handler.mediaItem.value?.id).toBe('a');
    expect(navigate).not.toHaveBeenCalled();
  });
});
