import { forwardRef } from 'react';

import { EmailFormField } from './email_form_field';
import type { EmailFieldProps, EmailFormFieldState } from './form_text_field';

/** The recipient of an offered episode: an e-mail field without autofill. */
export const RecipientFormField = forwardRef<EmailFormFieldState, EmailFieldProps>(function RecipientFormField(props, ref) {
  return <EmailFormField ref={ref} {...props} autofill={false} />;
});
