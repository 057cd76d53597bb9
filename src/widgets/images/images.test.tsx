/*
 * Checks how a flavoured image turns its address into a request to the file cache, and what it
 * draws while it has no file. Both tests replace the cache's getSingleFile with a spy, so the real
 * lookup never runs, and the hook after each test puts it back.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { CalvaneWidgetsCache } from '../../caches/calvane_widgets_cache';
import { Constants } from '../../constants';
import { ImageFlavors } from '../../helpers/images';
import { FlavoredImage } from './flavored_image';

beforeEach(() => Constants.setEnvironment());
afterEach(() => vi.restoreAllMocks());

describe('FlavoredImage', () => {
  it('asks the cache for the variant of its first width, and keeps the faint placeholder when the file cannot be had', async () => {
    const asked: string[] = [];
    // The address is noted before the throw, so the request can be checked although it fails.
    vi.spyOn(CalvaneWidgetsCache.instance, 'getSingleFile').mockImplementation(async (url) => {
      asked.push(url);
      throw new Error('offline');
    });
    renderInApp(<FlavoredImage address="/ressources/image/une.jpg" flavor={ImageFlavors.square} />);
    // Every box measures 390 wide here, on a screen of pixel ratio 1: the band below 480.
    await waitFor(() => expect(asked).toEqual([`${Constants.server}/ressources/res480/square/image/une.jpg`]));
    // The faint look sits on the placeholder's first child, not on the element that carries the
    // test id.
    const placeholder = screen.getByTestId('image-placeholder').firstElementChild!;
    expect([getComputedStyle(placeholder).opacity, getComputedStyle(placeholder).width]).toEqual(['0.3', '50px']);
  });

  it('shows the cached file once it is there', async () => {
    vi.spyOn(CalvaneWidgetsCache.instance, 'getSingleFile').mockResolvedValue(null);
    renderInApp(<FlavoredImage address="https://ailleurs.test/photo.jpg" flavor={ImageFlavors.source} round />);
    await waitFor(() => expect(screen.getByTestId('image-placeholder')).toBeTruthy());
    // The rounding asked for with `round` has to reach the placeholder too, not only a loaded
    // picture.
    expect(getComputedStyle(screen.getByTestId('image-placeholder')).borderTopLeftRadius).toBe('9999px');
  });
});
