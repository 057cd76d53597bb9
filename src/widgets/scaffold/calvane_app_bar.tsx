import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { ImageAssets, PlatformImage } from '../../platform/images';
import { colorChannels, cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';

export interface CalvaneAppBarProps {
  /** Absent: the theme's app bar colour. */
  backgroundColor?: Color;
  /** The logo's tint (and a title's colour); absent: white. */
  foregroundColor?: Color;
  height?: number;
  /** How long a change of colours takes, linearly; 0 changes them at once. */
  durationMs?: number;
  /** A title in place of the logo. */
  title?: string;
  /** A button at the leading edge (a back arrow). */
  leading?: ReactNode;
}

const logoAspect = 310 / 88;

/** The app bar: the logo (or a title) centred, colours that animate from the old to the new ones, and a shadow unless see-through. */
export function CalvaneAppBar({
  backgroundColor,
  foregroundColor,
  height = WidgetSizes.barHeight,
  durationMs = 0,
  title,
  leading,
}: CalvaneAppBarProps) {
  const theme = useCalvaneTheme();
  const background = backgroundColor ?? theme.appBarBackgroundColor;
  const foreground = foregroundColor ?? WidgetColors.onBrand;
  // The colours animate from those shown before the change to the new ones.
  const [colors, setColors] = useState({ from: background, to: background, fromTint: foreground, toTint: foreground });
  if (colors.to !== background || colors.toTint !== foreground) {
    setColors({ from: colors.to, to: background, fromTint: colors.toTint, toTint: foreground });
  }
  const [progress] = useState(() => new Animated.Value(1));
  // The colours whose change has finished animating: the old logo is gone then.
  const [settled, setSettled] = useState(colors);
  useLayoutEffect(() => {
    progress.setValue(durationMs > 0 ? 0 : 1);
    if (durationMs > 0)
      Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }).start(
        ({ finished }) => finished && setSettled(colors),
      );
  }, [colors, durationMs, progress]);
  const fading = durationMs > 0 && colors.fromTint !== colors.toTint && settled !== colors;
  const animatedBackground = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(colors.from), cssColor(colors.to)],
  });
  const opaque = colorChannels(colors.to).alpha === 0xff;
  return (
    <Animated.View
      style={[styles.bar, { height, backgroundColor: animatedBackground }, opaque && styles.shadow]}
      role="banner"
      testID="app-bar"
    >
      {leading !== undefined && <View style={styles.leading}>{leading}</View>}
      {title !== undefined ? (
        <Text
          style={nativeTextStyle({ ...theme.textTheme.headlineMedium, fontSize: 20, color: foreground })}
          role="heading"
          numberOfLines={1}
        >
          {title}
        </Text>
      ) : (
        // The tint cannot animate on an image: the new logo fades in over the old one, which gives the
        // same colours as the tint moving linearly from one to the other.
        <View style={styles.logo}>
          {fading && <Logo tint={colors.fromTint} testID="app-bar-logo-before" label={undefined} />}
          <Animated.View style={[StyleSheet.absoluteFill, fading && { opacity: progress }]} testID="app-bar-logo-fade">
            <Logo tint={colors.toTint} testID="app-bar-logo" label="Calvane" />
          </Animated.View>
        </View>
      )}
    </Animated.View>
  );
}

/** One logo; only the one fading in carries the label, so a reader hears it once. */
function Logo({ tint, testID, label }: { tint: Color; testID: string; label: string | undefined }) {
  return (
    <PlatformImage
      source={ImageAssets.logoWhite}
      contentFit="contain"
      style={[styles.logo, { tintColor: cssColor(tint) }]}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: WidgetSizes.logoHeight, width: WidgetSizes.logoHeight * logoAspect },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xl + Spacing.m },
  leading: { position: 'absolute', left: Spacing.s, top: 0, bottom: 0, justifyContent: 'center' },
  shadow: {
    elevation: 4,
    shadowColor: cssColor(WidgetColors.shadow),
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
});
