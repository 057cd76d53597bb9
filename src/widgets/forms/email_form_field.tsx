import { forwardRef } from 'react';

import { emailStateRef, FormTextField, type EmailFieldProps, type EmailFormFieldState } from './form_text_field';

export type { EmailFormFieldState } from './form_text_field';

/** The e-mail of a login or password reset, with the platform's e-mail autofill unless told otherwise. */
export const EmailFormField = forwardRef<EmailFormFieldState, EmailFieldProps & { autofill?: boolean }>(function EmailFormField(
  { autofill = true, ...props },
  ref,
) {
  return (
    <FormTextField
      ref={emailStateRef(ref)}
      fieldKey="EmailFormField"
      icon="email"
      keyboardType="email-address"
      autoComplete={autofill ? 'email' : 'off'}
      {...props}
    />
  );
});
