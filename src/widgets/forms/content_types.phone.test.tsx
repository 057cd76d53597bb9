/*
 * Renders the e-mail, recipient and password fields with React Native's real text input and checks
 * the autofill prop that reaches the native field. Each case asserts only the value for the
 * platform the suite runs on, so checking both expectations of a row takes a run on iOS and
 * another on Android.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { EmailFormField } from './email_form_field';
import { PasswordFormField } from './password_form_field';
import { RecipientFormField } from './recipient_form_field';

// React Native's own text input, not its stand-in: it turns the fields' autofill names into what
// each platform's native field takes (iOS: its content types).
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

const native = (testID: string) => screen.getByTestId(testID).props;

const email = { label: 'Email', hint: '', validationMessage: '' };

describe(`autofill of the form fields (${Platform.OS})`, () => {
  // Each row ends with the autoComplete expected outside iOS, then the textContentType expected on
  // iOS. The recipient is looked up as EmailFormField because it renders that field.
  test.each([
    [
      'the login e-mail, its user name',
      () => <EmailFormField {...email} autofill="username" />,
      'EmailFormField',
      'username',
      'username',
    ],
    ['a reset e-mail', () => <EmailFormField {...email} />, 'EmailFormField', 'email', 'emailAddress'],
    ['a recipient, never filled in', () => <RecipientFormField {...email} />, 'EmailFormField', 'off', 'none'],
    ['the password', () => <PasswordFormField />, 'PasswordFormField', 'password', 'password'],
  ])('%s', async (_case, field, testID, android, ios) => {
    await render(field());
    if (Platform.OS === 'ios') expect(native(testID).textContentType).toBe(ios);
    else expect(native(testID).autoComplete).toBe(android);
  });
});
