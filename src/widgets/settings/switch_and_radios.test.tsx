/*
 * Tests the newsletter and alerts radio groups and the plain SwitchField directly, with mock
 * owners in place of stored preferences. The radio tests cover the order of the choices, the
 * reporting of real changes and the choice kept across rebuilds. The switch test settles the
 * owner's promise by hand, which shows the position before, after success and after failure.
 */
import { renderInApp } from '../../../test/widget_harness';
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

import { settingsWorld } from '../../../test/settings_world';
import { AlertsOptions } from '../../models/newsletters/alerts_option';
import { NewsletterOptions } from '../../models/newsletters/newsletter_option';
import { AlertsRadio, NewsletterRadio } from './newsletter_radios';
import { SwitchField } from './switch_field';

/**
 * Returns the attribute's text, 'true' or 'false', so the expectations compare strings and not
 * booleans.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
const switchOf = (testID: string) => screen.getByTestId(`${testID}-switch`).querySelector('input') as HTMLInputElement;

test('a radio group reports a pick only when it differs from the current choice, and keeps its starting choice on rebuilds', () => {
  const world = settingsWorld();
  const onChange = vi.fn();
  const { rerender } = renderInApp(<NewsletterRadio option={NewsletterOptions.weekly} onChange={onChange} />, {
    appState: world.appState,
  });
  expect(screen.getByText('Les dernières actus dans votre boite email')).toBeTruthy();
  // The query returns the radios in document order, so this also fixes the order in which the
  // options are listed.
  expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual(
    NewsletterOptions.options.map((o) => o.label),
  );
  expect(checked('chaque samedi, les actus de la semaine')).toBe('true');

  fireEvent.click(screen.getByRole('radio', { name: 'chaque samedi, les actus de la semaine' }));
  expect(onChange).not.toHaveBeenCalled();
  // The same choice is clicked twice, yet the mock must hold a single call: after the first click
  // it is already the current choice.
  fireEvent.click(screen.getByRole('radio', { name: 'chaque matin, les publications de la veille' }));
  fireEvent.click(screen.getByRole('radio', { name: 'chaque matin, les publications de la veille' }));
  expect(onChange.mock.calls).toEqual([[NewsletterOptions.daily]]);
  expect([checked('chaque matin, les publications de la veille'), checked('chaque samedi, les actus de la semaine')]).toEqual([
    'true',
    'false',
  ]);

  // The new `option` is ignored because the group takes it only as a starting choice. The earlier
  // pick must still be checked.
  rerender(<NewsletterRadio option={NewsletterOptions.none} onChange={onChange} />);
  expect(checked('chaque matin, les publications de la veille')).toBe('true');
});

test('the two-choice groups list "Oui" then "Non"', () => {
  const world = settingsWorld();
  renderInApp(<AlertsRadio option={AlertsOptions.optout} onChange={() => undefined} />, { appState: world.appState });
  expect(screen.getByText('Alertes « Obsessions suivies »')).toBeTruthy();
  expect(
    screen.getAllByRole('radio').map((radio) => [radio.getAttribute('aria-label'), radio.getAttribute('aria-checked')]),
  ).toEqual([
    ['Oui', 'false'],
    ['Non', 'true'],
  ]);
});

test('a switch moves once its owner has handled the change, stays put when the owner fails, and is disabled without an owner', async () => {
  const world = settingsWorld();
  // Holds the functions of the latest promise only; each call of `onChange` overwrites them. Each
  // click therefore has to be settled before the next one.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const onChange = vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  const { rerender } = renderInApp(<SwitchField label="Firebase Analytics" value={false} onChange={onChange} testID="s" />, {
    appState: world.appState,
  });
  fireEvent.click(switchOf('s'));
  expect(onChange).toHaveBeenCalledWith(true);
  // The owner has been called but its promise is still pending, so the switch must not have moved
  // yet.
  expect(switchOf('s').checked).toBe(false);
  await act(async () => settle.resolve());
  expect(switchOf('s').checked).toBe(true);

  fireEvent.click(switchOf('s'));
  await act(async () => settle.reject(new Error('refused')));
  // The second click asked for off. The owner rejected it, so the switch stays on, where the first
  // change had left it.
  expect(switchOf('s').checked).toBe(true);

  // The same switch loses its `onChange`, which is what disables it; the position is unaffected.
  rerender(<SwitchField label="Firebase Analytics" value={true} testID="s" />);
  expect([switchOf('s').checked, switchOf('s').disabled]).toEqual([true, true]);
  fireEvent.click(screen.getByText('Firebase Analytics'));
  // The two calls come from the two clicks on the switch itself. Clicking the label of the
  // disabled switch must not add a third.
  expect(onChange).toHaveBeenCalledTimes(2);
});
