/*
 * Takes an e-mail address, passes it to _resetPassword behind a progress snack bar and shows the
 * outcome under the form. Success and failure travel the same way: the call returns a result whose
 * type decides the colour and whose message is shown as it stands. The screen stays open
 * afterwards, and the user leaves by the app bar arrow or the "Retour" button, which both pop the
 * route.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { AppColors } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors } from '../../themes/widget_colors';
import { EmailFormField, type EmailFormFieldState } from '../../widgets/forms/email_form_field';
import { RaisedButton } from '../../widgets/forms/raised_button';
import { CalvaneAppBar } from '../../widgets/scaffold/calvane_app_bar';
import { PlainFrame } from '../../widgets/scaffold/plain_frame';
import { ProgressSnackBar, ProgressSnackBarType } from '../../widgets/snack_bars/progress_snack_bar';
import { CalvaneIcon } from '../../widgets/texts/calvane_icon';
import { _resetPassword, PasswordResetResultType, type PasswordResetResult } from './login_data';
import { LoginTexts } from './login_texts';

/** Asks the web service to send a link that sets a new password. */
export function ResetScreen() {
  const appState = useCalvaneAppState();
  // The icon has no text, so the label is what a screen reader announces; hitSlop widens the touch
  // area by 8 on each side without changing the layout.
  const back = (
    <Pressable
      onPress={() => void appState.popRoute()}
      role="button"
      accessibilityLabel="Retour"
      testID="ResetBackArrow"
      hitSlop={8}
    >
      <CalvaneIcon code="arrow_back" color={WidgetColors.onBrand} />
    </Pressable>
  );
  return (
    <PlainFrame appBar={<CalvaneAppBar title="Changer mon mot de passe" leading={back} />}>
      <ResetScreenContent />
    </PlainFrame>
  );
}

/**
 * Keeps the result in its own component, so that showing it does not re-render the app bar and its
 * back arrow.
 */
function ResetScreenContent() {
  const appState = useCalvaneAppState();
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  const email = useRef<EmailFormFieldState>(null);
  // Blocks a second request while one runs; being a ref, it takes effect before the next render.
  const runningOperation = useRef(false);
  // Starts as hidden, the one type for which no text is drawn.
  const [result, setResult] = useState<PasswordResetResult>({ type: PasswordResetResultType.hidden, message: '' });

  const onReset = () => {
    if (runningOperation.current) return;
    // A field that is not mounted gives undefined, which stops the request just as an invalid
    // address does. The field shows its own message, so nothing is set here.
    if (!email.current?.validate()) return;
    runningOperation.current = true;
    const task = async () => {
      const shown = await _resetPassword(email.current?.getEmail() ?? '');
      // The user may have gone back while waiting, in which case the result is dropped; the flag
      // below is lowered either way.
      if (mounted.current) setResult(shown);
      runningOperation.current = false;
    };
    // The handler returns as soon as the snack bar has the task; the task reports back only
    // through setResult and the flag.
    appState.snackBars.show(new ProgressSnackBar(task, 'Réinitialisation en cours…', ProgressSnackBarType.indeterminate));
  };

  const text = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, color: theme.textColor });
  // The result area stays mounted while empty, so a message added later is a change inside an
  // existing live region, which screen readers can announce. Errors use the brand colour, other
  // results the theme's text colour.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={text}>
        Un message vous sera envoyé avec un lien vous permettant de créer un nouveau mot de passe personnalisé.
      </Text>
      <EmailFormField
        ref={email}
        label="Email"
        hint={LoginTexts.emailHint}
        validationMessage={LoginTexts.emailMissing}
        onSubmitEditing={onReset}
      />
      <View style={styles.row}>
        <RaisedButton label="Retour" onPress={() => void appState.popRoute()} testID="ResetBackButton" />
        <RaisedButton label="Réinitialiser" onPress={onReset} testID="ResetSubmitButton" />
      </View>
      <View testID="ResetResultMessage" style={styles.result} aria-live="polite">
        {result.type !== PasswordResetResultType.hidden && (
          <Text
            style={nativeTextStyle({
              fontFamily: FontFamilies.interface,
              fontSize: 16,
              color: result.type === PasswordResetResultType.error ? AppColors.brand : theme.textColor,
            })}
            role="alert"
          >
            {result.message}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.m },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: Spacing.m },
  result: { marginTop: Spacing.m },
});
