/*
 * Renders the full-screen player and the mini player in the app harness and drives them through
 * clicks, with a simulated audio behind the real handler interface. A test usually queues items,
 * shows a component, settles the audio, acts, settles again, and then compares the rendered text
 * with the handler's state. The handler and the audio world are replaced before each test, while
 * the two navigation spies live for the whole file and are cleared instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startTestAudio } from '../../../test/audio_world';
import { fakeAppState } from '../../../test/fake_app_state';
import { renderInApp } from '../../../test/widget_harness';
import type { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { Constants } from '../../constants';
import { PodcastMediaItem } from '../../models/player/podcast_media_item';
import type { CalvaneAudioHandler } from '../../services/audio/calvane_audio_handler';
import { NavigationBarPlayer } from './navigation_bar_player';
import { ScreenPlayer } from './screen_player';

const server = 'https://site.example';
/**
 * The tags in the title are there to show that markup is stripped before it is displayed.
 */
const programme = { programme: 'les-ondes', title: 'Les <b>Ondes</b>', color: { mainText: '#1a2b3c' } };
/**
 * The full address of a track, used as the key for its simulated length; it has to agree with the
 * `audioTrack` path built in `items`.
 */
const track = (n: number) => `${server}/ressources/podcasts/p${n}.m4a`;
/**
 * Slugs and numbers count from 1 but queue positions from 0: `items(3)` started at 1 plays p2.
 */
const items = (count: number, duration = 600) =>
  Array.from({ length: count }, (_, i) =>
    PodcastMediaItem.fromPodcast(
      {
        podcast: `p${i + 1}`,
        title: `Épisode <i>${i + 1}</i>`,
        duration,
        image: `/ressources/images/p${i + 1}.jpg`,
        number: i + 1,
        audioTrack: `/ressources/podcasts/p${i + 1}.m4a`,
      },
      programme,
    ),
  );

let handler: CalvaneAudioHandler;
let audio: Awaited<ReturnType<typeof startTestAudio>>;
const navigate = vi.fn(async (_path: CalvaneRoutePath) => undefined);
const popRoute = vi.fn(async () => true);

beforeAll(() => {
  process.env.EXPO_PUBLIC_CALVANE_SERVER = server;
  Constants.setEnvironment();
});
beforeEach(async () => {
  // Three tracks of 600 seconds cover the longest queue used below, `items(3)`.
  audio = await startTestAudio({ [track(1)]: 600, [track(2)]: 600, [track(3)]: 600 });
  handler = audio.handler;
  // The spies are created once, so calls from an earlier test would otherwise add to the counts
  // checked here.
  navigate.mockClear();
  popRoute.mockClear();
});
// Runs whether the test passed or failed, so replaced timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const show = (element: ReactNode) => renderInApp(element, { appState: fakeAppState({ overrides: { navigate, popRoute } }) });
/**
 * Settling inside `act` lets React apply the updates the audio causes before anything is asserted.
 */
const settle = () => act(() => audio.settle());
/**
 * A missing attribute counts as enabled, since only the text 'true' matches.
 */
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
const text = (testID: string) => screen.getByTestId(testID).textContent;

describe('ScreenPlayer', () => {
  test('empty while nothing is queued', () => {
    show(<ScreenPlayer />);
    expect(screen.getByTestId('screen-player-empty')).toBeTruthy();
    expect(screen.queryByTestId('screen-player')).toBeNull();
  });

  test('the current podcast: programme in capitals, title with its number, paused', async () => {
    await handler.setTracks(items(3), 1);
    show(<ScreenPlayer />);
    await settle();
    // `textContent` joins the two lines without a space. The number follows a dash with a no-break
    // space, and a narrow no-break space after "Ép.".
    expect(text('player-track')).toBe('LES ONDESÉpisode 2 —\u00a0Ép.\u202f2');
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  test.each([
    ['the first', 0, true, false],
    ['the middle one', 1, false, false],
    ['the last', 2, false, true],
  ])('previous and next on %s of three', async (_name, start, previousOff, nextOff) => {
    await handler.setTracks(items(3), start);
    show(<ScreenPlayer />);
    await settle();
    expect([disabled('player-previous'), disabled('player-next')]).toEqual([previousOff, nextOff]);
  });

  test('next and previous move along the queue and rebuild the buttons', async () => {
    await handler.setTracks(items(3), 1);
    show(<ScreenPlayer />);
    await settle();
    fireEvent.click(screen.getByTestId('player-next'));
    await settle();
    // One step on from index 1 is the last item, p3: next goes off while previous stays on.
    expect([handler.mediaItem.value?.id, disabled('player-next'), disabled('player-previous')]).toEqual(['p3', true, false]);
    fireEvent.click(screen.getByTestId('player-previous'));
    await settle();
    // The second step back, from p2 to p1, reaches index 0 and turns previous off.
    fireEvent.click(screen.getByTestId('player-previous'));
    await settle();
    expect([handler.mediaItem.value?.id, disabled('player-previous')]).toEqual(['p1', true]);
  });

  test('play and pause follow the playing flag', async () => {
    await handler.setTracks(items(1), 0);
    show(<ScreenPlayer />);
    await settle();
    fireEvent.click(screen.getByLabelText('Lecture'));
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    // Finding the button by "Pause" also proves that its label was rebuilt when playback began.
    fireEvent.click(screen.getByLabelText('Pause'));
    await settle();
    expect(handler.playbackState.value.playing).toBe(false);
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  test('the position and the length in minutes and seconds: 125.4 s is 2:05', async () => {
    await handler.setTracks(items(1), 0);
    show(<ScreenPlayer />);
    await settle();
    // The fraction is cut off: 125.4 becomes 125, which is 2 × 60 + 5, and the slider gets the
    // same 125.
    await act(() => handler.seek(125.4));
    expect([text('player-position'), text('player-duration')]).toEqual(['2:05', '10:00']);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('125');
  });

  test('a position past the length puts the slider at 0 and still writes the position', async () => {
    // A saved progress of 700 seconds in a podcast of 600: the text reads 11 × 60 + 40, while the
    // slider, whose maximum is 600, falls back to 0.
    audio.listening.statuses.set('p1', { programme: 'les-ondes', podcast: 'p1', progress: 700, isListened: false });
    // Holding the loads keeps the player in the state it has before the track is loaded, which is
    // the one examined here.
    audio.simulated.holdLoads();
    await handler.setTracks(items(1), 0);
    show(<ScreenPlayer />);
    expect([text('player-position'), text('player-duration')]).toEqual(['11:40', '10:00']);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    // Let go and settled here so that no load is left pending when the test ends.
    audio.simulated.releaseLoads();
    await settle();
  });

  test('the speed toggles between x1,0 and x1,5 and starts from the speed the audio plays at', async () => {
    await handler.setTracks(items(1), 0);
    const first = show(<ScreenPlayer />);
    await settle();
    expect(text('player-speed')).toBe('x1,0');
    fireEvent.click(screen.getByTestId('player-speed'));
    await settle();
    expect([text('player-speed'), handler.playbackState.value.speed]).toEqual(['x1,5', 1.5]);
    // Unmounting throws away the component's own speed, so the x1,5 shown after the second render
    // can only come from the handler.
    first.unmount();
    show(<ScreenPlayer />);
    expect(text('player-speed')).toBe('x1,5');
    fireEvent.click(screen.getByTestId('player-speed'));
    await settle();
    expect([text('player-speed'), handler.playbackState.value.speed]).toEqual(['x1,0', 1]);
  });

  test('"ARRÊTER" stops the audio, waits for the idle state, then closes the page', async () => {
    await handler.setTracks(items(1), 0);
    await handler.play();
    show(<ScreenPlayer />);
    await settle();
    fireEvent.click(screen.getByText('ARRÊTER'));
    await settle();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(popRoute).toHaveBeenCalledTimes(1);
    // The spy does not really close the page, so this shows that stopping keeps the current item
    // and the screen does not turn empty.
    expect(screen.getByText('ARRÊTER')).toBeTruthy();
  });

  test('a player closed while stopping does not close another page', async () => {
    await handler.setTracks(items(1), 0);
    const shown = show(<ScreenPlayer />);
    await settle();
    fireEvent.click(screen.getByText('ARRÊTER'));
    // The page goes between the tap and the end of the stop, so the mounted check made after the
    // wait must find it gone.
    shown.unmount();
    await settle();
    expect(popRoute).not.toHaveBeenCalled();
  });

  test('the close button goes back and playback goes on', async () => {
    await handler.setTracks(items(1), 0);
    await handler.play();
    show(<ScreenPlayer />);
    await settle();
    fireEvent.click(screen.getByLabelText('Fermer le lecteur'));
    expect(popRoute).toHaveBeenCalledTimes(1);
    // Closing goes through the app state alone; the handler is not told to pause or stop.
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('NavigationBarPlayer', () => {
  test('nothing while the audio is idle; the podcast once queued; nothing again once stopped', async () => {
    show(<NavigationBarPlayer />);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // The component is already on screen, so the change of queue has to happen inside `act`.
    await act(() => handler.setTracks(items(2), 1));
    await settle();
    expect(screen.getByTestId('mini-player').textContent).toContain('Épisode 2');
    await act(() => handler.stop());
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  test('a tap opens the player page on top; its button plays and pauses without opening it', async () => {
    await handler.setTracks(items(1), 0);
    show(<NavigationBarPlayer />);
    await settle();
    fireEvent.click(screen.getByLabelText('Lecture'));
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // The play button lies within the tappable bar, so its click must not also count as a tap on
    // the bar.
    expect(navigate).not.toHaveBeenCalled();
    // The podcast's title in the accessible name tells the bar apart from its play button.
    fireEvent.click(screen.getByRole('button', { name: /Épisode 1/ }));
    expect(navigate).toHaveBeenCalledTimes(1);
    // `isRoot: false` puts the player on top of the current pages instead of replacing them.
    expect(navigate.mock.calls[0][0]).toMatchObject({ path: '/player', isRoot: false });
  });
});
