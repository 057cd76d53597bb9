/*
 * Renders a plain page in both theme modes and checks which text style reaches React Native's
 * native status bar module. The page colour goes through `PlainFrame` down to the status bar
 * element, whose update ends in the native `setStyle`, replaced here by a spy. The spies are
 * restored after each case, so the next one starts with its own.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { render, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Framed } from '../../../test/app_frame';
import type { Color } from '../../themes/app_colors';
import type { ThemeMode } from '../../themes/calvane_theme';
import { PlainFrame } from './plain_frame';

afterEach(() => {
  jest.restoreAllMocks();
});

/** The styles the status bar is given, as the platform's status bar module receives them. */
function statusBarStyle() {
  const module = `react-native/Libraries/Components/StatusBar/NativeStatusBarManager${Platform.OS === 'ios' ? 'IOS' : 'Android'}`;
  const manager = jest.requireActual<{ default: { setStyle(...args: unknown[]): void } }>(module).default;
  return jest.spyOn(manager, 'setStyle').mockImplementation(() => undefined);
}

describe(`the status bar (${Platform.OS})`, () => {
  test.each<[string, ThemeMode, Color | undefined, string]>([
    ['the light theme’s red bar', 'light', undefined, 'light-content'],
    ['the dark theme’s navy bar', 'dark', undefined, 'light-content'],
    ['a pale page colour', 'light', 0xfff4ecd8, 'dark-content'],
    ['a pale page colour in the dark theme', 'dark', 0xfff4ecd8, 'dark-content'],
  ])('on %s its text is %s', async (_case, mode, color, style) => {
    // The spy has to be in place before rendering, because mounting the page is what sends the
    // style.
    const setStyle = statusBarStyle();
    await render(
      <Framed mode={mode}>
        <PlainFrame backgroundColor={color}>
          <Text>Page</Text>
        </PlainFrame>
      </Framed>,
    );
    await waitFor(() => expect(setStyle).toHaveBeenCalled());
    // Only the last call counts, since it is the one that stays in force.
    expect(setStyle.mock.calls.at(-1)?.[0]).toBe(style);
  });
});
