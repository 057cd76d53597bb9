/*
 * Runs the three stored-preference drop-downs through the app test harness, and the generic
 * DropdownField on its own. One table drives the shared scenario of a held-back read, a pick, a
 * store write and one reported event. Separate tests cover picking the shown value again, the
 * order of a theme change and a store that rejects. The settings world supplies the app state and
 * a `calls` log, in which the order of side effects is compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';

import { settingsWorldForEachTest } from '../../../test/settings_world';
import { clickUntilTaken, renderInApp } from '../../../test/widget_harness';
import { GuardedScope } from '../../application/guarded_scope';
import { CalvanePreferences } from '../../databases/calvane_preferences';
import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { DropdownField } from './dropdown_field';
import { FontSizeDropdown } from './font_size_dropdown';
import { ThemeModeDropdown } from './theme_mode_dropdown';
import { TimeLimitsDropdown } from './time_limits_dropdown';

const world = settingsWorldForEachTest();

const button = (testID: string) => screen.getByTestId(`${testID}-button`);
/**
 * Characters U+E000 to U+F8FF are Unicode's private use area, where icon fonts put their glyphs.
 * They are removed so that the comparison sees only the words on the button.
 */
const shown = (testID: string) => button(testID).textContent?.replace(/[\ue000-\uf8ff]/g, '');
const disabled = (testID: string) => button(testID).getAttribute('aria-disabled') === 'true';
/**
 * Throws while no menu item is on screen, so clickUntilTaken can use it as the check that a click
 * has opened the menu.
 */
const menuOpen = () => expect(screen.queryAllByRole('menuitem')).not.toHaveLength(0);

/**
 * Each row holds, in order: test ID, element factory, label, text shown by default, text to pick,
 * event type, a reader for the stored value, and the value expected there after the pick. The
 * reader goes to the repository, so the check doesn't rely on what the control displays.
 */
const controls: [
  string,
  () => ReactElement,
  string,
  string,
  string,
  string,
  (r: PreferencesRepository) => Promise<unknown>,
  unknown,
][] = [
  [
    'font-size-dropdown',
    () => <FontSizeDropdown />,
    'Taille du texte :',
    'Normal',
    'Large',
    'Fontsize de l’application',
    (r) => r.getFontSize(),
    FontSize.large,
  ],
  [
    'theme-mode-dropdown',
    () => <ThemeModeDropdown />,
    'Thème de l’application :',
    'Selon le système',
    'Mode sombre',
    'Thème de l’application',
    (r) => r.getThemeOption(),
    ThemeOption.dark,
  ],
  [
    'time-limits-dropdown',
    () => <TimeLimitsDropdown />,
    'Supprimer les téléchargements après :',
    '1 mois',
    '2 mois',
    'Durée de Conservation',
    (r) => r.getDeleteDataTimeLimit(),
    60,
  ],
];

describe.each(controls)('%s', (testID, element, label, loading, pick, type, read, stored) => {
  test('shows its default disabled while the store is read, then enabled; a pick is stored and reported once', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Must be read before the spy replaces the getter: the held-back promise has to resolve to the
    // real preferences, or the later write and read would have nothing to work on.
    const original = CalvanePreferences.instance.sharedPreferences;
    vi.spyOn(CalvanePreferences.prototype, 'sharedPreferences', 'get').mockReturnValue(gate.then(() => original));
    renderInApp(element(), { appState: world.appState });
    expect(screen.getByText(label)).toBeTruthy();
    // The gate is still closed here, so this is the state before any stored value can arrive: the
    // default text, and a button that is disabled.
    expect([shown(testID), disabled(testID)]).toEqual([loading, true]);
    await act(async () => release());
    await waitFor(() => expect(disabled(testID)).toBe(false));
    // Nothing has been stored, so the finished read leads to the same text as the loading value.
    // Only the disabled state tells the two phases apart, which is why the wait above looks at
    // that.
    expect(shown(testID)).toBe(loading);

    await clickUntilTaken(button(testID), menuOpen);
    fireEvent.click(screen.getByRole('menuitem', { name: pick }));
    await waitFor(() => expect(shown(testID)).toBe(pick));
    expect(await read(new PreferencesRepository())).toBe(stored);
    // Only the event entries are compared, because a theme pick also logs the application of the
    // theme. Comparing the whole list proves that one pick sends one event.
    expect(world.calls.filter((call) => call.startsWith('event:'))).toEqual([`event:calvane_option:${type}=${pick}`]);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

test('a stored value is shown; picking the shown value again stores and reports nothing', async () => {
  await new PreferencesRepository().setFontSize(FontSize.small);
  // The spy is installed after the setup write above, so that write doesn't count as a call.
  const setFontSize = vi.spyOn(PreferencesRepository.prototype, 'setFontSize');
  renderInApp(<FontSizeDropdown />, { appState: world.appState });
  await waitFor(() => expect(disabled('font-size-dropdown')).toBe(false));
  expect(shown('font-size-dropdown')).toBe('Petit');
  await clickUntilTaken(button('font-size-dropdown'), menuOpen);
  expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Petit', 'Normal', 'Moyen', 'Large']);
  fireEvent.click(screen.getByRole('menuitem', { name: 'Petit' }));
  expect(setFontSize).not.toHaveBeenCalled();
  expect(world.calls).toEqual([]);
});

test('a theme pick is stored, then applies the theme, then is reported', async () => {
  // The real method is kept before the spy takes its place, and is later called with the
  // repository as `this`.
  const setThemeOption = PreferencesRepository.prototype.setThemeOption;
  vi.spyOn(PreferencesRepository.prototype, 'setThemeOption').mockImplementation(async function (
    this: PreferencesRepository,
    option,
  ) {
    // The entry is pushed only after the real write has finished. Its place before `theme:light`
    // therefore shows that the theme waits for the completed store, not merely for its start.
    const done = await setThemeOption.call(this, option);
    world.calls.push(`store:ThemeOption=${option.name}`);
    return done;
  });
  renderInApp(<ThemeModeDropdown />, { appState: world.appState });
  await waitFor(() => expect(disabled('theme-mode-dropdown')).toBe(false));
  await clickUntilTaken(button('theme-mode-dropdown'), menuOpen);
  fireEvent.click(screen.getByRole('menuitem', { name: 'Mode clair' }));
  await waitFor(() => expect(shown('theme-mode-dropdown')).toBe('Mode clair'));
  expect(world.calls).toEqual([
    'store:ThemeOption=light',
    'theme:light',
    'event:calvane_option:Thème de l’application=Mode clair',
  ]);
});

test('a failing store keeps the shown value and reports nothing', async () => {
  // The error record is the only visible sign that the failed save has been handled, so the test
  // waits for it before checking that nothing changed.
  const record = vi.spyOn(GuardedScope, 'record').mockImplementation(() => undefined);
  vi.spyOn(PreferencesRepository.prototype, 'setDeleteDataTimeLimit').mockRejectedValue(new Error('store closed'));
  renderInApp(<TimeLimitsDropdown />, { appState: world.appState });
  await waitFor(() => expect(disabled('time-limits-dropdown')).toBe(false));
  await clickUntilTaken(button('time-limits-dropdown'), menuOpen);
  fireEvent.click(screen.getByRole('menuitem', { name: '1 an' }));
  await waitFor(() => expect(record).toHaveBeenCalled());
  expect(shown('time-limits-dropdown')).toBe('1 mois');
  expect(world.calls).toEqual([]);
});

// The first render passes no onChange and must be disabled; the second passes a new value and a
// callback. Both are checked straight after rendering, so the new value has to show without a
// pick.
test('the generic drop-down follows a new value of its owner and is disabled without a callback', () => {
  const items = [
    { value: 1, text: 'un' },
    { value: 2, text: 'deux' },
  ];
  const { rerender } = renderInApp(<DropdownField label="Nombre" items={items} value={1} testID="d" />, {
    appState: world.appState,
  });
  expect([shown('d'), disabled('d')]).toEqual(['un', true]);
  rerender(<DropdownField label="Nombre" items={items} value={2} onChange={async () => undefined} testID="d" />);
  expect([shown('d'), disabled('d')]).toEqual(['deux', false]);
});
