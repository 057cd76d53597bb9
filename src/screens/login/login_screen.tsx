/*
 * Collects an e-mail address and a password, has checkLogin test them behind a progress snack bar,
 * then either hands over to showTheUneOrThePendingRoute or shows the refusal under the form. The
 * fields own their text and are read through refs on submission, so the only React state here is
 * the error to display. The submit button and the password field's keyboard action share one
 * handler, and a ref keeps a second attempt from starting while one runs.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { ResetPage } from '../../application/router/calvane_route_pages';
import { Toolbox } from '../../application/toolbox';
import { Constants } from '../../constants';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { urlLauncher } from '../../platform/launcher';
import { osPlatform } from '../../platform/os';
import { AppColors } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { EmailFormField, type EmailFormFieldState } from '../../widgets/forms/email_form_field';
import { PasswordFormField, type PasswordFormFieldState } from '../../widgets/forms/password_form_field';
import { RaisedButton } from '../../widgets/forms/raised_button';
import { CalvaneAppBar } from '../../widgets/scaffold/calvane_app_bar';
import { PlainFrame } from '../../widgets/scaffold/plain_frame';
import { ProgressSnackBar, ProgressSnackBarType } from '../../widgets/snack_bars/progress_snack_bar';
import { showTheUneOrThePendingRoute } from '../startup/session_steps';
import { LoginErrorType, type LoginError } from './login_data';
import { checkLogin } from './login_form';
import { LoginTexts } from './login_texts';

/** The subscriber's e-mail and password, exchanged for the session the application needs. */
export function LoginScreen() {
  return (
    <PlainFrame appBar={<CalvaneAppBar />}>
      <LoginScreenContent />
    </PlainFrame>
  );
}

/**
 * Holds the error state apart from the frame, so a refusal re-renders the form without
 * re-rendering LoginScreen and its app bar.
 */
function LoginScreenContent() {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  // The refs are null while a field is not mounted, which is why the handler falls back to false
  // for validation and to an empty string for the text.
  const email = useRef<EmailFormFieldState>(null);
  const password = useRef<PasswordFormFieldState>(null);
  // A ref changes at once, whereas state would keep its old value until the next render and let a
  // quick second press through.
  const runningOperation = useRef(false);
  const [error, setError] = useState<LoginError>({ type: LoginErrorType.hidden, message: '' });
  // On iOS the hostname is plain text and a lapsed subscription gets its message without the
  // button; elsewhere both lead to the site.
  const ios = osPlatform.os === 'ios';

  const onSubmit = () => {
    if (runningOperation.current) return;
    // Both fields show their message.
    const emailValid = email.current?.validate() ?? false;
    // Called on its own line, not joined to the e-mail check with &&: with both fields empty,
    // short-circuiting would skip this call and leave the password without its message.
    const passwordValid = password.current?.validate() ?? false;
    if (!emailValid || !passwordValid) return;
    // Raised before the snack bar receives the task, so a press that comes before the task starts
    // is refused too.
    runningOperation.current = true;
    const task = async () => {
      // The text is read when the task runs, not when the button is pressed. A null answer means
      // the login was accepted; anything else is the error to show.
      const refused = await checkLogin(repositories, email.current?.getEmail() ?? '', password.current?.getText() ?? '');
      runningOperation.current = false;
      // The mounted check is passed as a function, so the navigation step can ask for the current
      // value after its own waits instead of relying on one captured here.
      if (refused === null) await showTheUneOrThePendingRoute(appState, repositories, () => mounted.current);
      else if (mounted.current) setError(refused);
    };
    appState.snackBars.show(new ProgressSnackBar(task, 'Connexion en cours…', ProgressSnackBarType.indeterminate));
  };

  const text = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, color: theme.textColor });
  const link = nativeTextStyle({
    fontFamily: FontFamilies.interface,
    fontSize: 16,
    color: AppColors.brand,
    decoration: 'underline',
  });
  // With "handled", a tap on a button or link works while the keyboard is open, rather than being
  // spent on closing it.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={text}>
        Saisissez vos identifiants{' '}
        {ios ? (
          Constants.hostname
        ) : (
          <Text style={link} role="link" onPress={() => void Toolbox.showTheUrl(LoginTexts.homeUrl())}>
            {Constants.hostname}
          </Text>
        )}
      </Text>
      <EmailFormField
        ref={email}
        label="Email"
        hint={LoginTexts.emailHint}
        validationMessage={LoginTexts.emailMissing}
        autofill="username"
      />
      <PasswordFormField ref={password} onSubmitEditing={onSubmit} />
      <View style={styles.row}>
        <Text
          style={text}
          role="link"
          testID="ForgottenPassword"
          onPress={() => void appState.navigate(ResetPage.route({ isRoot: false }))}
        >
          Mot de passe oublié ?
        </Text>
        <RaisedButton label="Connexion" onPress={onSubmit} testID="LoginSubmitButton" />
      </View>
      <LoginErrorMessage error={error} ios={ios} />
    </ScrollView>
  );
}

/** The error area: the message in the brand colour and, for a lapsed subscription outside iOS, "Je m’abonne". */
function LoginErrorMessage({ error, ios }: { error: LoginError; ios: boolean }) {
  // The empty area keeps the same testID but has no margin, so it takes no room until there is a
  // message.
  if (error.type === LoginErrorType.hidden) return <View testID="LoginErrorMessage" />;
  return (
    <View testID="LoginErrorMessage" style={styles.error} aria-live="polite">
      <Text style={nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, color: AppColors.brand })} role="alert">
        {error.message}
      </Text>
      {error.type === LoginErrorType.subscription && !ios && (
        <View style={styles.subscribe}>
          <RaisedButton label="Je m’abonne" onPress={() => void subscribe()} testID="SubscribeButton" />
        </View>
      )}
    </View>
  );
}

/**
 * The analytics event is awaited before the launch, so it is sent even when the device turns out
 * to have nothing that can open the address.
 */
async function subscribe(): Promise<void> {
  // Built once, so the address reported is exactly the one opened.
  const url = LoginTexts.subscriptionUrl();
  await CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.show, {
    [AnalyticsParams.type]: AnalyticsTypes.link,
    [AnalyticsParams.value]: url,
  });
  if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url, 'platformDefault');
}

const styles = StyleSheet.create({
  form: { padding: Spacing.m },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: Spacing.m },
  error: { marginTop: Spacing.m },
  subscribe: { marginTop: Spacing.s },
});
