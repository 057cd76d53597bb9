/*
 * Checks that a dialog and a search list make room for the on-screen keyboard and give it back
 * afterwards. Each case mounts a frame over a fresh application state, opens its subject, then
 * hands the view's testID to keyboardOver, which plays a layout and the keyboard events and reads
 * the bottom padding after each.
 */
import { describe, expect, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { bareAppState, Framed } from '../../../test/app_frame';
import { showOfferEpisodeDialog } from '../dialogs/offer_episode_dialog';
import { ObsessionSearch } from '../lists/obsession_search';
import type { Dialogs } from './dialogs';

// A 390 by 844 screen whose keyboard rises 300 points: what sits over the bottom of the screen
// must end above the keyboard.
const screenHeight = 844;
const keyboard = 300;

/** The view laid out over the whole screen, then the keyboard shown and hidden as each phone tells it. */
async function keyboardOver(testID: string) {
  // Looked up again at each call, so that the style read is the one of the latest render.
  const frame = () => screen.getByTestId(testID);
  await act(async () =>
    frame().props.onLayout({
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: screenHeight } },
    }),
  );
  // A style without paddingBottom counts as 0, the value expected once the keyboard is hidden.
  const bottom = () => StyleSheet.flatten(frame().props.style).paddingBottom ?? 0;
  const event = (shown: boolean) =>
    Platform.OS === 'ios' ? (shown ? 'keyboardWillShow' : 'keyboardWillHide') : shown ? 'keyboardDidShow' : 'keyboardDidHide';
  // The keyboard's top edge is at 844 - 300 = 544, and a view laid out down to 844 is therefore
  // covered by 300 points.
  const metrics = { endCoordinates: { screenX: 0, screenY: screenHeight - keyboard, width: 390, height: keyboard }, duration: 0 };
  await act(async () => void DeviceEventEmitter.emit(event(true), metrics));
  const shown = bottom();
  await act(async () => void DeviceEventEmitter.emit(event(false), metrics));
  return { shown, hidden: bottom() };
}

describe(`the on-screen keyboard (${Platform.OS})`, () => {
  test.each([
    [
      'the offer dialog keeps its buttons above it',
      (dialogs: Dialogs) => void showOfferEpisodeDialog(dialogs, { episode: 'le-metier-de-la-nuit' }),
      'dialog-keyboard-frame',
    ],
    ['the obsession search keeps its last results above it', () => undefined, 'obsession-search'],
  ])('%s', async (_case, open, testID) => {
    const appState = bareAppState();
    // The search is drawn directly in the frame, so its open function does nothing; the dialog
    // needs the frame mounted first and is then opened through the state.
    await render(
      <Framed appState={appState}>{testID === 'obsession-search' && <ObsessionSearch onClose={() => undefined} />}</Framed>,
    );
    await act(async () => open(appState.dialogs));
    expect(await keyboardOver(testID)).toEqual({ shown: keyboard, hidden: 0 });
  });
});
