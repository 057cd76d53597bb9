import { forwardRef } from 'react';

import { emailStateRef, FormTextField, type EmailFieldProps, type EmailFormFieldState } from './form_text_field';

/** The recipient of an offered episode: an e-mail field without autofill. */
export const RecipientFormField = forwardRef<EmailFormFieldState, EmailFieldProps>(function RecipientFormField(props, ref) {
  return (
    <FormTextField
      ref={emailStateRef(ref)}
      fieldKey="EmailFormField"
      icon="email"
      keyboardType="email-address"
      autoComplete="off"
      {...props}
    />
  );
});
