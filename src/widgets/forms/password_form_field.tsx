/*
 * Builds the password input on FormTextField, adding an eye button that shows or hides the text.
 * One hidden flag drives the masking, the keyboard, the icon and the button's spoken label, so
 * they change together. The owner's ref goes straight to FormTextField, which keeps the text and
 * validates it, so toggling the eye leaves both untouched.
 */
import { forwardRef, useState } from 'react';
import { Pressable } from 'react-native';

import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../images/calvane_icon';
import { FormTextField, type FormFieldState } from './form_text_field';

/**
 * No state of its own is exposed: the owner reads the password with getText(), masked or not.
 */
export type PasswordFormFieldState = FormFieldState;

/** The password, hidden until its eye is pressed. */
export const PasswordFormField = forwardRef<PasswordFormFieldState, { onSubmitEditing?: () => void }>(function PasswordFormField(
  { onSubmitEditing },
  ref,
) {
  const theme = useCalvaneTheme();
  // Starts true, so each newly mounted field is masked, whatever was chosen in an earlier one.
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      ref={ref}
      fieldKey="PasswordFormField"
      icon="lock"
      label="Mot de passe"
      hint="*******************"
      validationMessage="Merci d’indiquer votre mot de passe"
      // Android's visible-password keyboard clears the masking bits of hidden text: only shown text uses it.
      keyboardType={hidden ? 'default' : 'visible-password'}
      autoComplete="current-password"
      secureTextEntry={hidden}
      onSubmitEditing={onSubmitEditing}
      trailing={
        <Pressable
          onPress={() => setHidden((value) => !value)}
          role="button"
          accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
          testID="password-toggle"
          hitSlop={8}
        >
          <CalvaneIcon code={hidden ? 'eye' : 'eye_off'} color={theme.neutralColor} />
        </Pressable>
      }
    />
  );
});
