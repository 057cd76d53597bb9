import { StyleSheet } from 'react-native';

import { ImageAssets, PlatformImage } from '../../platform/images';
import { WidgetSizes } from '../../themes/widget_colors';

/** The logo of the splash screen, centred; the root shows the same one before the application runs. */
export function SplashLogo() {
  return <PlatformImage source={ImageAssets.logoWhite} contentFit="contain" style={styles.logo} accessibilityLabel="Calvane" />;
}

const styles = StyleSheet.create({
  logo: {
    alignSelf: 'center',
    marginVertical: 'auto',
    height: WidgetSizes.logoHeight * 2,
    width: (WidgetSizes.logoHeight * 2 * 310) / 88,
  },
});
