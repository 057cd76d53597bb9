/*
 * Checks that a theme chosen by the provider's mode reaches a component below it through the
 * context.
 */
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, test } from 'vitest';

import type { ThemeMode } from './calvane_theme';
import { CalvaneThemeProvider, useCalvaneTheme } from './theme_context';

/**
 * Prints brightness and background as text; the opaque alpha `ff` leads, so the hexadecimal form
 * keeps its eight digits.
 */
function Probe() {
  const theme = useCalvaneTheme();
  return <Text testID="probe">{`${theme.brightness} ${theme.scaffoldBackgroundColor.toString(16)}`}</Text>;
}

test.each<[ThemeMode | null, string]>([
  ['dark', 'dark ff0d1e37'],
  ['light', 'light ffffffff'],
  // jsdom reports a light system appearance
  [null, 'light ffffffff'],
])('the components below a %s mode read the %s theme', (mode, shown) => {
  const view = render(
    <CalvaneThemeProvider mode={mode}>
      <Probe />
    </CalvaneThemeProvider>,
  );
  expect(view.getByTestId('probe').textContent).toBe(shown);
});
