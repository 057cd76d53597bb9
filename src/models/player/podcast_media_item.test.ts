/*
 * Checks how a podcast and its programme become a queue entry, first as a whole, then for the
 * audio address alone. The server address is set once beforehand, since the expected addresses are
 * built on it.
 */
import { beforeAll, describe, expect, test } from 'vitest';

import { Constants } from '../../constants';
import { PodcastMediaItem, type MediaItemPodcast } from './podcast_media_item';

beforeAll(() => {
  process.env.EXPO_PUBLIC_CALVANE_SERVER = 'https://site.example';
  Constants.setEnvironment();
});

const programme = { programme: 'les-ondes', title: 'Les <b>Ondes</b>', color: { mainText: '#1a2b3c' } };
const podcast = (audioTrack: string | (() => string)): MediaItemPodcast => ({
  podcast: 'la-nuit',
  title: 'La <i>nuit</i>',
  duration: 1799.6,
  image: '/ressources/images/nuit.jpg',
  number: 7,
  // A getter delays a failing audioTrack until fromPodcast reads it; a plain member would throw
  // while the fixture is being built.
  get audioTrack() {
    return typeof audioTrack === 'string' ? audioTrack : audioTrack();
  },
});

describe('PodcastMediaItem.fromPodcast', () => {
  test('a queue entry of the podcast within its programme', () => {
    const item = PodcastMediaItem.fromPodcast(podcast('/ressources/podcasts/nuit.m4a'), programme);
    // Traces the conversions: 1799.6 seconds round to 1800, the requested width of 400 gives a
    // res480 image path, and titles keep their HTML. The untouched image path stays in extras.
    expect(item).toEqual({
      id: 'la-nuit',
      title: 'La <i>nuit</i>',
      album: 'Les <b>Ondes</b>',
      duration: 1800,
      artUri: 'https://site.example/ressources/res480/images/nuit.jpg',
      extras: {
        programme: 'les-ondes',
        podcast: 'la-nuit',
        color: '#1a2b3c',
        image: '/ressources/images/nuit.jpg',
        number: 7,
        audioTrack: 'https://site.example/ressources/podcasts/nuit.m4a',
      },
    });
  });

  // Null is expected when the resolved origin differs from the site's: '//elsewhere.example/a.m4a'
  // takes only the scheme from the base, and in the '@' row the host is what follows the '@'.
  test.each<[string, string | (() => string), string | null]>([
    ['a site path', '/ressources/podcasts/nuit.opus', 'https://site.example/ressources/podcasts/nuit.opus'],
    ['a path without its slash', 'ressources/nuit.m4a', 'https://site.example/ressources/nuit.m4a'],
    ['a full address on the site', 'https://site.example/a.m4a', 'https://site.example/a.m4a'],
    ['another host', 'https://elsewhere.example/a.m4a', null],
    ['a host smuggled as a network path', '//elsewhere.example/a.m4a', null],
    ['another scheme of the site', 'http://site.example/a.m4a', null],
    ['a credentials trick', 'https://site.example@elsewhere.example/a.m4a', null],
    [
      'no audio file at all',
      () => {
        // Thrown inside the address resolution, which catches it, so the entry is still built with
        // a null address.
        throw new Error('No audio file');
      },
      null,
    ],
  ])('audio address from %s', (_name, audioTrack, expected) => {
    expect(PodcastMediaItem.fromPodcast(podcast(audioTrack), programme).extras.audioTrack).toBe(expected);
  });
});
