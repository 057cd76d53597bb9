/*
 * Draws a small badge on the given colour, with a dot that a repeating timer shows and hides. The
 * timer only flips the `shown` state; the rendering turns that into a text colour.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { cssColor, type Color } from '../../themes/app_colors';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { WidgetColors } from '../../themes/widget_colors';

/** The "LIVE" badge whose dot blinks: shown for 1.6 seconds, hidden for 0.4, every 2 seconds. */
export function LivePill({ color }: { color: Color }) {
  const textColor = Toolbox.textColorForBackground(color);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // Starting at 1, the ticks at 400, 800 and 1200 ms bring it to 4; the tick at 1600 hides the
    // dot and sets 0; the tick at 2000 shows it and sets 1 again.
    let counter = 1;
    const timer = setInterval(() => {
      if (counter === 0) {
        setShown(true);
        counter = 1;
      } else if (counter === 4) {
        setShown(false);
        counter = 0;
      } else counter += 1;
    }, 400);
    return () => clearInterval(timer);
  }, []);
  // A hidden dot is painted transparent rather than removed, so the label does not shift.
  const text = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 10, fontWeight: 600, color: textColor });
  return (
    <View style={[styles.pill, { backgroundColor: cssColor(color), borderColor: cssColor(color) }]} testID="live-pill">
      <Text style={text} numberOfLines={1}>
        <Text style={{ color: cssColor(shown ? textColor : WidgetColors.transparent) }} testID="live-dot">
          ●
        </Text>
        {'  LIVE'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 16, borderWidth: 1, paddingHorizontal: 5, paddingVertical: 2 },
});
