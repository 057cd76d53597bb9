import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import type { Brightness } from '../../themes/calvane_theme';
import { ReaderDims } from '../../themes/reader_dims';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { Dialogs } from '../hosts/dialogs';
import { FontSizeSlider } from '../settings/font_size_slider';
import { ThemeSwitch } from '../settings/theme_switch';
import { CalvaneIcon } from '../texts/calvane_icon';

export const DISPLAY_SHEET_TITLE = 'AFFICHAGE & MODE NUIT';

/**
 * Called with the full pair at each change, including the half that did not change.
 */
export type FontSizeAndThemeChanged = (theme: ThemeOption, fontSize: FontSize) => void;

/** What the screen that opens the sheet tells it. */
export interface DisplaySheetContext {
  /** The brightness of the theme in force. */
  readonly brightness: Brightness;
  /** Where the stored text size is read. */
  readonly preferences: PreferencesRepository;
  /** The application's dialogs, which the sheet opens in. */
  readonly dialogs: Dialogs;
  /**
   * A function and not a value, because it must be asked again after the stored size has been
   * read.
   */
  isShown(): boolean;
}

/**
 * Opens the display sheet from the bottom of the screen: the night mode and the text size, each
 * stored as soon as it changes and handed to `onChanged`. It starts from the theme in force and
 * the stored text size; closing it closes the sheet alone.
 */
export async function showFontSizeAndThemeDialogAsModalBottomSheet(
  context: DisplaySheetContext,
  color: Color,
  onChanged: FontSizeAndThemeChanged,
): Promise<void> {
  const theme = context.brightness === 'dark' ? ThemeOption.dark : ThemeOption.light;
  const fontSize = await context.preferences.getFontSize();
  if (!context.isShown()) return;
  await context.dialogs.show<void>(
    (close) => (
      <FontSizeAndThemeDialog color={color} theme={theme} fontSize={fontSize} onChanged={onChanged} onClose={() => close()} />
    ),
    { sheet: true, dismissible: true, label: DISPLAY_SHEET_TITLE },
  );
}

export interface FontSizeAndThemeDialogProps {
  readonly color: Color;
  readonly theme: ThemeOption;
  readonly fontSize: FontSize;
  readonly onChanged: FontSizeAndThemeChanged;
  /**
   * Must close the sheet; the component has no closing of its own and calls this from the close
   * button.
   */
  readonly onClose: () => void;
}

export function FontSizeAndThemeDialog(props: FontSizeAndThemeDialogProps) {
  const { color, onChanged, onClose } = props;
  // The current pair: the switch and the picker store their own choice, the sheet hands both on.
  const current = useRef({ theme: props.theme, fontSize: props.fontSize });
  const themeData = useCalvaneTheme();

  // The ref is updated before the callback, so that the next change of either control sees it.
  // Opened at light, a switch to dark reports dark with the opening size; a later size change then
  // reports dark with the new size. Taking the theme from the props would report light again.
  const onThemeChanged = (theme: ThemeOption) => {
    current.current = { ...current.current, theme };
    onChanged(theme, current.current.fontSize);
  };
  // Mirrors the theme handler. Writing to a ref doesn't render the sheet again, so the slider and
  // the switch go on receiving the values the sheet was opened with and must hold their own
  // current position.
  const onFontSizeChanged = (fontSize: FontSize) => {
    current.current = { ...current.current, fontSize };
    onChanged(current.current.theme, fontSize);
  };

  return (
    <View style={[styles.sheet, { backgroundColor: cssColor(themeData.scaffoldBackgroundColor) }]} testID="display-sheet">
      <View style={styles.title}>
        <Text
          accessibilityRole="header"
          style={nativeTextStyle({
            fontFamily: FontFamilies.interface,
            fontWeight: 600,
            fontSize: ReaderDims.sheetTitleText,
            color,
          })}
        >
          {DISPLAY_SHEET_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          testID="display-sheet-close"
          hitSlop={8}
        >
          <CalvaneIcon code="close" size={ReaderDims.sheetCloseIcon} color={color} />
        </Pressable>
      </View>
      <Separator />
      <View style={styles.themeRow}>
        <ThemeSwitch color={color} option={props.theme} onChange={onThemeChanged} />
      </View>
      <Separator />
      <FontSizeSlider color={color} fontSize={props.fontSize} onChange={onFontSizeChanged} />
    </View>
  );
}

/**
 * Reads the theme itself, so the line takes the colour matching the brightness of the theme around
 * it.
 */
function Separator() {
  const theme = useCalvaneTheme();
  const color = theme.brightness === 'dark' ? AppColors.panelDark : AppColors.panelLight;
  return <View style={[styles.separator, { backgroundColor: cssColor(color) }]} />;
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: ReaderDims.sheetPadding, paddingHorizontal: ReaderDims.sheetPadding * 2 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: ReaderDims.sheetPadding,
  },
  separator: { height: ReaderDims.sheetSeparatorHeight, marginVertical: ReaderDims.sheetSeparatorMargin },
  themeRow: { alignItems: 'center' },
});
