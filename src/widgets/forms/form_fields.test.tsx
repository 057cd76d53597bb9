/*
 * Exercises the form fields the way a form's owner does, through their refs and what they show,
 * then the failure path of the logout button. Text is entered with change events, and validate()
 * runs on the ref inside act, so the state it sets is rendered before the page is checked. The
 * logout itself is replaced by a spy, which leaves only the button's reaction under test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { storedRepositories } from '../../application/calvane_repositories';
import { LogoutMixin } from '../logout/logout_mixin';
import { EmailFormField, type EmailFormFieldState } from './email_form_field';
import { LogoutButton } from './logout_button';
import { PasswordFormField, type PasswordFormFieldState } from './password_form_field';
import { RecipientFormField } from './recipient_form_field';

const message = 'Merci d’indiquer votre adresse email';

describe('form fields', () => {
  it.each([
    ['', false],
    ['pas une adresse', true],
    ['demo@calvane.test', true],
  ])('an e-mail field with %j is valid: %s (no format check)', (text, valid) => {
    const field = createRef<EmailFormFieldState>();
    renderInApp(<EmailFormField ref={field} label="Email" hint="prenom.nom@exemple.fr" validationMessage={message} />);
    // The empty case leaves the field untouched, so it also covers validating before anything was
    // typed.
    if (text) fireEvent.change(screen.getByTestId('EmailFormField'), { target: { value: text } });
    // Starts as the opposite of the expected answer, so the assertion fails if validate() never
    // assigns it: for '' it starts true and must become false.
    let answer = !valid;
    act(() => void (answer = field.current!.validate()));
    expect(answer).toBe(valid);
    expect(screen.queryByText(message) !== null).toBe(!valid);
    expect(field.current!.getEmail()).toBe(text);
  });

  it('the recipient field has no autofill; the e-mail field has the e-mail one', () => {
    renderInApp(
      <>
        <EmailFormField label="Email" hint="h" validationMessage={message} />
        <RecipientFormField
          label="Email"
          hint="Email de votre proche"
          validationMessage="Merci d’indiquer un email à qui offrir cet épisode"
        />
      </>,
    );
    // Both fields carry the same test id, since the recipient field renders the e-mail field.
    // Matches come in document order, so the e-mail field is first.
    const [email, recipient] = screen.getAllByTestId('EmailFormField');
    expect(email.getAttribute('autocomplete')).toBe('email');
    expect(recipient.getAttribute('autocomplete')).toBe('off');
  });

  it('the password is hidden until its eye is pressed, and empty is refused with its message', () => {
    const field = createRef<PasswordFormFieldState>();
    renderInApp(<PasswordFormField ref={field} />);
    // Looked up again at each use, so every assertion reads the input as last rendered.
    const input = () => screen.getByTestId('PasswordFormField');
    expect(input().getAttribute('type')).toBe('password');
    expect(input().getAttribute('placeholder')).toBe('*******************');
    expect(screen.getByTestId('icon-eye')).toBeTruthy();
    fireEvent.click(screen.getByTestId('password-toggle'));
    expect(input().getAttribute('type')).not.toBe('password');
    expect(screen.getByTestId('icon-eye_off')).toBeTruthy();
    fireEvent.click(screen.getByTestId('password-toggle'));
    expect(input().getAttribute('type')).toBe('password');
    act(() => void field.current!.validate());
    expect(screen.getByText('Merci d’indiquer votre mot de passe')).toBeTruthy();
    // Any text, blanks included, is valid.
    fireEvent.change(input(), { target: { value: ' ' } });
    let valid = false;
    act(() => void (valid = field.current!.validate()));
    expect([valid, field.current!.getText()]).toEqual([true, ' ']);
    expect(screen.queryByText('Merci d’indiquer votre mot de passe')).toBeNull();
  });
});

describe('LogoutButton', () => {
  // Puts the real logoutUser back after the spy on the shared LogoutMixin.
  afterEach(() => vi.restoreAllMocks());

  it('a logout that could not end the session says so', async () => {
    // A promise resolved to false, not a rejection, is what makes the button show the failure bar.
    const logout = vi.spyOn(LogoutMixin, 'logoutUser').mockResolvedValue(false);
    const { state } = renderInApp(<LogoutButton />);
    fireEvent.click(screen.getByTestId('LogoutButton'));
    // The button gives the bar the same text for its progress and its failed state, so several
    // matches are accepted.
    expect((await screen.findAllByText('Une erreur inconnue est survenue')).length).toBeGreaterThan(0);
    expect(logout).toHaveBeenCalledWith(state, storedRepositories);
  });
});
