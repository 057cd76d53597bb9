import { forwardRef } from 'react';

import { emailStateRef, FormTextField, type EmailFieldProps, type EmailFormFieldState } from './form_text_field';

export type { EmailFormFieldState } from './form_text_field';

/**
 * The e-mail of a login or password reset, with the platform's e-mail autofill unless told
 * otherwise. A login's e-mail is its user name: as such the platforms offer it with the saved password.
 */
export const EmailFormField = forwardRef<EmailFormFieldState, EmailFieldProps & { autofill?: boolean | 'username' }>(
  function EmailFormField({ autofill = true, ...props }, ref) {
    return (
      <FormTextField
        ref={emailStateRef(ref)}
        fieldKey="EmailFormField"
        icon="email"
        keyboardType="email-address"
        autoComplete={autofill === 'username' ? 'username' : autofill ? 'email' : 'off'}
        {...props}
      />
    );
  },
);
