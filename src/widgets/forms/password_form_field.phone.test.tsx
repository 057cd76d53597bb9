/*
 * Checks on a phone platform that the password field starts masked, with an ordinary keyboard and
 * saved-password autofill, and that its eye switches the masking off and on again.
 */
import { describe, expect, test } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PasswordFormField } from './password_form_field';

describe(`password field (${Platform.OS})`, () => {
  test('hidden text is secure and never uses the visible-password keyboard; the eye toggles', async () => {
    await render(<PasswordFormField />);
    const input = screen.getByTestId('PasswordFormField');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.keyboardType).not.toBe('visible-password');
    // The content type iOS offers saved passwords for.
    expect(input.props.autoComplete).toBe('current-password');

    // The input is looked up again after each press, because the props read before it describe the
    // earlier render.
    await fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByTestId('PasswordFormField').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByTestId('PasswordFormField').props.secureTextEntry).toBe(true);
  });
});
