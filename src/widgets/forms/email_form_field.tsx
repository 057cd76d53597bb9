import { forwardRef } from 'react';

import { emailStateRef, FormTextField, type EmailFieldProps, type EmailFormFieldState } from './form_text_field';

export type { EmailFormFieldState } from './form_text_field';

/** The e-mail of a login or password reset, with the platform's e-mail autofill. */
export const EmailFormField = forwardRef<EmailFormFieldState, EmailFieldProps>(function EmailFormField(props, ref) {
  return (
    <FormTextField
      ref={emailStateRef(ref)}
      fieldKey="EmailFormField"
      icon="email"
      keyboardType="email-address"
      autoComplete="email"
      {...props}
    />
  );
});
