import { beforeEach, describe, expect, test } from '@jest/globals';
import { Platform } from 'react-native';

import { AudioPlayerStandIn } from '../../../test/phone_stand_ins';
import { audioPlatform, type MediaActions, type MediaServiceConfig } from './index';

const config = {} as MediaServiceConfig;
const actions = {} as MediaActions;
const first = { title: 'Le premier', album: 'Escales' };
const second = { title: 'Le suivant', album: 'Escales' };

beforeEach(() => {
  // Emptied so that index 0 is the player the test creates.
  AudioPlayerStandIn.players = [];
});

describe(`the lock screen over expo-audio (${Platform.OS})`, () => {
  test('after a stop, the next item takes the lock screen again rather than updating controls it lost', async () => {
    const player = audioPlatform.createPlayer();
    const service = audioPlatform.startMediaService(player, config, actions);
    const native = AudioPlayerStandIn.players[0];
    await player.load('https://calvane.test/un.mp3', 0);
    service.setNowPlaying(first);
    // Artwork added while the controls are held: logged as an update, not a second activation.
    service.setNowPlaying({ ...first, artworkUrl: 'https://calvane.test/un.jpg' });
    await player.stop();
    expect(native.lockScreen).toBeNull();

    await player.load('https://calvane.test/deux.mp3', 0);
    service.setNowPlaying(second);
    expect(native.lockScreenCalls).toEqual([
      'setActiveForLockScreen(true)',
      'updateLockScreenMetadata',
      'clearLockScreenControls',
      'setActiveForLockScreen(true)',
    ]);
    // The album is what the lock screen shows as artist.
    expect(native.lockScreen?.metadata).toMatchObject({ title: 'Le suivant', artist: 'Escales' });

    // Nothing playing: the controls go, once.
    service.setNowPlaying(null);
    service.setNowPlaying(null);
    // Skips the four calls checked above; the second null adds none.
    expect(native.lockScreenCalls.slice(4)).toEqual(['clearLockScreenControls']);
  });
});
