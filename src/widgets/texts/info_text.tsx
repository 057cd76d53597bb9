import { Text } from 'react-native';

import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

/** A small italic line that can be selected and copied. */
export function InfoText({ text }: { text: string }) {
  const theme = useCalvaneTheme();
  return (
    <Text selectable style={nativeTextStyle({ fontSize: 12, fontStyle: 'italic', color: theme.textColor })}>
      {text}
    </Text>
  );
}
