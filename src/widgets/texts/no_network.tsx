/*
 * Draws a centred row with a crossed-out wifi icon beside an italic line saying that connecting
 * was impossible.
 */
import { StyleSheet, Text, View } from 'react-native';

import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../images/calvane_icon';

/** The missing-network message. */
export function NoNetwork() {
  const theme = useCalvaneTheme();
  // The icon falls back to the theme's text colour when this style has none, while the text only
  // gains italics.
  const style = theme.textTheme.bodyMedium;
  return (
    <View style={styles.row} testID="no-network">
      <CalvaneIcon code="wifi_off" color={style.color ?? theme.textColor} />
      <View style={styles.gap} />
      <Text style={nativeTextStyle({ ...style, fontStyle: 'italic' })}>Impossible de se connecter.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
});
