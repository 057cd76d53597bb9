/*
 * Exercises the night-mode switch and the font-size picker, from a tap to the stored preference,
 * the reported event and the owner's callback. The owner mocks write into the same `calls` log as
 * the settings world, so one list proves the order across all of them. The final test swaps the
 * repositories context to show which store the picker writes to.
 */
import { renderInApp } from '../../../test/widget_harness';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

import { settingsWorldForEachTest } from '../../../test/settings_world';
import { type CalvaneRepositories, CalvaneRepositoriesContext } from '../../application/calvane_repositories';
import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { AppColors } from '../../themes/app_colors';
import { FontSizeSlider } from './font_size_slider';
import { ThemeSwitch } from './theme_switch';

const world = settingsWorldForEachTest();

const input = () => screen.getByTestId('theme-switch-switch').querySelector('input') as HTMLInputElement;

test('the night-mode switch stores dark or light, never the system, applies it, reports it, then tells its owner', async () => {
  // Logging the owner's call next to the theme and event entries lets the list below prove that
  // the owner comes last.
  const onChange = vi.fn((option: ThemeOption) => void world.calls.push(`owner:${option.name}`));
  renderInApp(<ThemeSwitch color={AppColors.brand} option={ThemeOption.system} onChange={onChange} />, {
    appState: world.appState,
  });
  expect(screen.getByTestId('icon-e808')).toBeTruthy();
  expect(screen.getByTestId('icon-e803')).toBeTruthy();
  // The starting option is the system's, which the switch shows as off.
  expect(input().checked).toBe(false);

  fireEvent.click(input());
  await waitFor(() => expect(input().checked).toBe(true));
  expect(await new PreferencesRepository().getThemeOption()).toBe(ThemeOption.dark);
  // The second click waits for the first change to be shown, so the two sequences can't interleave
  // in the log.
  fireEvent.click(input());
  await waitFor(() => expect(input().checked).toBe(false));
  expect(await new PreferencesRepository().getThemeOption()).toBe(ThemeOption.light);
  // Each click must give theme, event and owner in this order, and the system option must not
  // appear in any entry.
  expect(world.calls).toEqual([
    'theme:dark',
    'event:calvane_option:Thème de l’application=Mode sombre',
    'owner:dark',
    'theme:light',
    'event:calvane_option:Thème de l’application=Mode clair',
    'owner:light',
  ]);
});

test('the font-size picker names only the selected size, which cannot be tapped; a tap stores, reports and tells the owner', async () => {
  const onChange = vi.fn((size: FontSize) => void world.calls.push(`owner:${size.name}`));
  renderInApp(<FontSizeSlider color={AppColors.brand} fontSize={FontSize.regular} onChange={onChange} />, {
    appState: world.appState,
  });
  // Returns the names of the sizes whose label is on screen, which shows that the picker writes
  // out the selected size alone.
  const labels = () => FontSize.values.filter((size) => screen.queryByText(size.label)).map((size) => size.name);
  expect(labels()).toEqual(['regular']);
  expect(screen.getAllByTestId('icon-e806')).toHaveLength(4);

  // This size is already selected. Its tap must leave no trace, which the exact list at the end of
  // the test confirms: it holds entries for the large size only.
  fireEvent.click(screen.getByTestId('font-size-regular'));
  fireEvent.click(screen.getByTestId('font-size-large'));
  await waitFor(() => expect(labels()).toEqual(['large']));
  expect(await new PreferencesRepository().getFontSize()).toBe(FontSize.large);
  expect(world.calls).toEqual(['event:calvane_option:Fontsize de l’application=Large', 'owner:large']);
});

test('the text size goes to the preferences the widget is given, not to a store of its own', async () => {
  const setFontSize = vi.fn(async () => true);
  // Only `setFontSize` exists on this object, hence the cast. Use of another repository or method
  // by the widget would fail here.
  const given = { preferences: { setFontSize } } as unknown as CalvaneRepositories;
  renderInApp(
    <CalvaneRepositoriesContext.Provider value={given}>
      <FontSizeSlider color={AppColors.brand} fontSize={FontSize.regular} onChange={() => undefined} />
    </CalvaneRepositoriesContext.Provider>,
    { appState: world.appState },
  );
  fireEvent.click(screen.getByTestId('font-size-small'));
  await waitFor(() => expect(setFontSize).toHaveBeenCalledWith(FontSize.small));
  // A fresh repository still reads the regular size, so the tap on small reached the given
  // preferences and not the shared store.
  expect(await new PreferencesRepository().getFontSize()).toBe(FontSize.regular);
});
