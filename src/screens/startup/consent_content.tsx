/*
 * Draws the page that the tracking consent and the privacy consent share. It holds no choice and
 * stores nothing: the calling screen draws each service through a callback and handles the press
 * on the button. The tracking screen passes plain text lines, the privacy screen passes switches.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { RaisedButton } from '../../widgets/forms/raised_button';
import { CalvaneAppBar } from '../../widgets/scaffold/calvane_app_bar';
import { PlainFrame } from '../../widgets/scaffold/plain_frame';

export const consentTexts = {
  title: 'Vos préférences',
  intro:
    'Afin d’améliorer cette application, nous utilisons des services tiers qui nous fournissent des informations utiles et anonymes sur les usages et la stabilité.',
  usages: 'Analyse des usages',
  bugs: 'Analyse des bugs',
  closing: 'Vous pourrez changer ce choix plus tard dans les paramètres de l’application.',
};

/** The consent page: the services by group, each drawn by `entry`, and the closing button. */
export function ConsentContent({
  entry,
  button,
  buttonKey,
  onPress,
}: {
  /**
   * Called as a plain function during the render, not as a component, so it must not use hooks.
   * The name is both the label shown and, in the privacy screen, the key into its choices: a new
   * service needs this union, that map and a call below changed together.
   */
  entry: (label: 'Firebase Analytics' | 'Firebase Crashlytics' | 'Firebase Performance') => ReactNode;
  button: string;
  /**
   * Becomes the testID of the button, by which the tests find it.
   */
  buttonKey: string;
  /**
   * The result is not awaited and repeated presses are passed on, so an asynchronous caller guards
   * against double presses itself.
   */
  onPress: () => void;
}) {
  const theme = useCalvaneTheme();
  // Built at each render because the colour follows the current theme; the fixed spacing stays in
  // the style sheet below.
  const paragraph = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, color: theme.textColor });
  const heading = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 18, fontWeight: 700, color: theme.textColor });
  return (
    <PlainFrame appBar={<CalvaneAppBar title={consentTexts.title} />}>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={[paragraph, styles.block]}>{consentTexts.intro}</Text>
        <Text style={[heading, styles.heading]} role="heading">
          {consentTexts.usages}
        </Text>
        {entry('Firebase Analytics')}
        <Text style={[heading, styles.heading]} role="heading">
          {consentTexts.bugs}
        </Text>
        {entry('Firebase Crashlytics')}
        {entry('Firebase Performance')}
        <Text style={[paragraph, styles.block]}>{consentTexts.closing}</Text>
        <View style={styles.button}>
          <RaisedButton label={button} onPress={onPress} testID={buttonKey} />
        </View>
      </ScrollView>
    </PlainFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: Spacing.m },
  block: { marginVertical: Spacing.s },
  heading: { marginTop: Spacing.m, marginBottom: Spacing.xs },
  button: { alignItems: 'center', marginTop: 20 },
});
