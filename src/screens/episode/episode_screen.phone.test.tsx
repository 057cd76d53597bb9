/*
 * Checks that an episode page whose web process is ended by the system loads again and resumes at
 * the latest recorded paragraph. The test opens the screen on a fake world, ends the process
 * through the native web view's own event, and compares the positions the page was asked to resume
 * at.
 */
import { afterEach, beforeEach, describe, expect, test } from '@jest/globals';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { articleWorld, episodePath, openStack } from '../../../test/phone_article_world';
import { finishLoading, nativeWebView } from '../../../test/phone_harness';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';

let world: ReturnType<typeof articleWorld>;

// A fresh world for each test keeps the recorded resume positions from carrying over.
beforeEach(() => {
  world = articleWorld();
});
afterEach(() => {
  world.restore();
});

describe(`the episode screen on a phone (${Platform.OS})`, () => {
  test('the system ends the page process: the page loads again and the reader is back at the recorded paragraph', async () => {
    const path = episodePath();
    const params = path.params as EpisodeScreenParams;
    // The two records differ in paragraph and date alone, so a changed resume position can be put
    // down to the new record.
    const readingAt = (paragraph: number) =>
      new CBLEpisode('e-1', 'owner', CBLEpisodeStatus.readingStatus, params.obsession, params.episode, new Date(), paragraph);
    world.state.readingStatus = readingAt(12);
    await openStack(path);
    await screen.findByTestId('episode-web-view', undefined, { timeout: 10_000 });
    await finishLoading();
    await waitFor(() => expect(world.page.resumedAt).toEqual([12]));

    // Meanwhile the reader went on: the screen recorded a later paragraph.
    world.state.readingStatus = readingAt(30);
    // Kept from before the event, to be compared with the web view found afterwards.
    const lost = nativeWebView();
    // Each platform reports a lost page process through its own event, so the test raises the one
    // that fits.
    await act(async () =>
      Platform.OS === 'android'
        ? lost.props.onRenderProcessGone({ nativeEvent: { didCrash: true } })
        : lost.props.onContentProcessDidTerminate({ nativeEvent: { url: 'about:blank' } }),
    );
    // Compared by identity: the web view must have been replaced, not reloaded in place.
    expect(nativeWebView()).not.toBe(lost);
    await finishLoading();
    // Positions accumulate, so the first 12 remains. Reusing the position from the first load
    // would give 12 and 12 instead.
    await waitFor(() => expect(world.page.resumedAt).toEqual([12, 30]));
  });
});
