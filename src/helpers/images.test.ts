/*
 * Checks which size and flavour folders go into the address of a site image, and which addresses
 * are left alone. The expected lists run parallel to the list of sizes, so a column has to be
 * added or removed in both.
 */
import { beforeAll, describe, expect, test } from 'vitest';

import { Constants } from '../constants';
import { getFlavoredImageUrl, ImageFlavors, type ImageFlavor } from './images';

// The variable has to be set before setEnvironment is called, and both before the first address is
// built, because the address starts with Constants.server.
beforeAll(() => {
  process.env.EXPO_PUBLIC_CALVANE_SERVER = 'https://site.example';
  Constants.setEnvironment();
});

describe('getFlavoredImageUrl', () => {
  // The size folder of each flavour at sizes around every bound; '' is the full-size image.
  const sizes = [undefined, 279, 280, 379, 380, 479, 480, 559, 560, 839, 840, 1499, 1500, 4000];
  // The upper bounds are exclusive: for the square flavour 279 gives res280, while 280 already
  // gives res480.
  test.each<[ImageFlavor, string, string[]]>([
    [
      ImageFlavors.grayscale,
      'grayscale/',
      ['', '280', '480', '480', '480', '480', '840', '840', '840', '840', '1500', '1500', '', ''],
    ],
    [
      ImageFlavors.square,
      'square/',
      ['', '280', '480', '480', '480', '480', '840', '840', '840', '840', '1500', '1500', '1500', '1500'],
    ],
    [
      ImageFlavors.portrait,
      'portrait/',
      ['760', '280', '380', '380', '560', '560', '560', '560', '760', '760', '760', '760', '760', '760'],
    ],
    [ImageFlavors.source, '', ['', '280', '480', '480', '480', '480', '840', '840', '840', '840', '1500', '1500', '', '']],
  ])('%s', (flavor, folder, expected) => {
    const urls = sizes.map((size) => getFlavoredImageUrl('/ressources/images/a.jpg', flavor, size));
    // An empty entry means no size folder at all, not an empty path segment.
    expect(urls).toEqual(
      expected.map((res) => `https://site.example/ressources/${res === '' ? '' : `res${res}/`}${folder}images/a.jpg`),
    );
  });

  // The last three paths do not start with "/ressources/", so they come back unchanged, without a
  // server in front.
  test.each([
    ['/ressources/a.png', ImageFlavors.square, 300, 'https://site.example/ressources/res480/square/a.png'],
    ['/ressources/a.png', ImageFlavors.source, 400, 'https://site.example/ressources/res480/a.png'],
    ['/ressources/a.png', ImageFlavors.portrait, undefined, 'https://site.example/ressources/res760/portrait/a.png'],
    ['https://cdn.example/ressources/a.png', ImageFlavors.square, 300, 'https://cdn.example/ressources/a.png'],
    ['/images/a.png', ImageFlavors.square, 300, '/images/a.png'],
    ['ressources/a.png', ImageFlavors.square, 300, 'ressources/a.png'],
  ])('%s as %s at %s', (path, flavor, size, url) => {
    expect(getFlavoredImageUrl(path, flavor, size)).toBe(url);
  });
});
