import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsOptions, AnalyticsParams } from '../../application/reporting_catalogue';
import { Logger, stackOf } from '../../helpers/logger';
import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import type { Brightness } from '../../themes/calvane_theme';
import { ReaderDims } from '../../themes/reader_dims';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { Dialogs } from '../hosts/dialog_host';
import { CalvaneIcon } from '../texts/calvane_icon';

export const DISPLAY_SHEET_TITLE = 'AFFICHAGE & MODE NUIT';
const DAY = 0xe808;
const NIGHT = 0xe803;
const LETTERS = 0xe806;

export type FontSizeAndThemeChanged = (theme: ThemeOption, fontSize: FontSize) => void;

/** What the screen that opens the sheet tells it. */
export interface DisplaySheetContext {
  /** The brightness of the theme in force. */
  readonly brightness: Brightness;
  readonly appState: CalvaneAppState;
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
  const fontSize = await new PreferencesRepository().getFontSize();
  if (!context.isShown()) return;
  await Dialogs.show<void>(
    (close) => (
      <FontSizeAndThemeDialog
        color={color}
        theme={theme}
        fontSize={fontSize}
        appState={context.appState}
        onChanged={onChanged}
        onClose={() => close()}
      />
    ),
    { sheet: true, dismissible: true },
  );
}

export interface FontSizeAndThemeDialogProps {
  readonly color: Color;
  readonly theme: ThemeOption;
  readonly fontSize: FontSize;
  readonly appState: CalvaneAppState;
  readonly onChanged: FontSizeAndThemeChanged;
  readonly onClose: () => void;
}

export function FontSizeAndThemeDialog(props: FontSizeAndThemeDialogProps) {
  const { color, appState, onChanged, onClose } = props;
  const [current, setCurrent] = useState({ theme: props.theme, fontSize: props.fontSize });
  const themeData = useCalvaneTheme();

  const onThemeChanged = (theme: ThemeOption) => {
    setCurrent((pair) => ({ ...pair, theme }));
    onChanged(theme, current.fontSize);
  };
  const onFontSizeChanged = (fontSize: FontSize) => {
    setCurrent((pair) => ({ ...pair, fontSize }));
    onChanged(current.theme, fontSize);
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
      <ThemeSwitchRow color={color} option={current.theme} appState={appState} onChanged={onThemeChanged} />
      <Separator />
      <FontSizePicker color={color} fontSize={current.fontSize} onChanged={onFontSizeChanged} />
    </View>
  );
}

function Separator() {
  const theme = useCalvaneTheme();
  const color = theme.brightness === 'dark' ? AppColors.panelDark : AppColors.panelLight;
  return <View style={[styles.separator, { backgroundColor: cssColor(color) }]} />;
}

const log = Logger.named('widgets.dialogs.FontSizeAndThemeDialog');

/** A change stored, or false, logged, when the store fails: the sheet then keeps its previous pair. */
async function store(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch (error) {
    log.severe('Cannot store the display setting', error, stackOf(error));
    return false;
  }
}

const sendOption = (type: string, value: string) =>
  void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.option, {
    [AnalyticsParams.type]: type,
    [AnalyticsParams.value]: value,
  });

/** Night mode: stores the option, switches the application's theme, then tells the sheet. */
function ThemeSwitchRow(props: {
  color: Color;
  option: ThemeOption;
  appState: CalvaneAppState;
  onChanged: (option: ThemeOption) => void;
}) {
  const { color, appState, onChanged } = props;
  const [option, setOption] = useState(props.option);
  const onValueChange = async (dark: boolean) => {
    const next = dark ? ThemeOption.dark : ThemeOption.light;
    if (!(await store(() => new PreferencesRepository().setThemeOption(next)))) return;
    setOption(next);
    appState.setThemeMode(next.themeMode);
    sendOption(AnalyticsOptions.theme, next.label);
    onChanged(next);
  };
  return (
    <View style={styles.themeRow}>
      <CalvaneIcon code={DAY} size={ReaderDims.themeSwitchIcon} color={color} />
      <Switch
        accessibilityLabel="Mode nuit"
        testID="display-sheet-night"
        value={option === ThemeOption.dark}
        onValueChange={(dark) => void onValueChange(dark)}
        thumbColor={cssColor(option === ThemeOption.dark ? color : AppColors.white)}
        trackColor={{ true: cssColor(color), false: cssColor(AppColors.panelLight) }}
      />
      <CalvaneIcon code={NIGHT} size={ReaderDims.themeSwitchIcon} color={color} />
    </View>
  );
}

/** Text size: the four sizes, the current one filled and named; another stores its size, then tells the sheet. */
function FontSizePicker(props: { color: Color; fontSize: FontSize; onChanged: (size: FontSize) => void }) {
  const { color, onChanged } = props;
  const [fontSize, setFontSize] = useState(props.fontSize);
  const onPress = async (size: FontSize) => {
    if (!(await store(() => new PreferencesRepository().setFontSize(size)))) return;
    sendOption(AnalyticsOptions.fontSize, size.label);
    setFontSize(size);
    onChanged(size);
  };
  return (
    <View style={styles.sizes}>
      {FontSize.values.map((size) => {
        const iconSize = ReaderDims.fontSizeIconBase * size.scale;
        const selected = size === fontSize;
        return selected ? (
          <View
            key={size.name}
            style={styles.sizeButton}
            accessibilityLabel={`Taille ${size.label}, choisie`}
            accessibilityState={{ selected }}
          >
            <View style={[styles.sizeCircle, { backgroundColor: cssColor(color) }]}>
              <CalvaneIcon code={LETTERS} size={iconSize} color={AppColors.white} />
            </View>
            <Text
              style={[
                styles.sizeLabel,
                nativeTextStyle({
                  fontFamily: FontFamilies.reading,
                  fontSize: ReaderDims.fontSizeLabelText,
                  fontWeight: 400,
                  color,
                }),
              ]}
            >
              {size.label}
            </Text>
          </View>
        ) : (
          <Pressable
            key={size.name}
            accessibilityRole="button"
            accessibilityLabel={`Taille ${size.label}`}
            testID={`font-size-${size.name}`}
            onPress={() => void onPress(size)}
            style={({ pressed }) => [styles.sizeButton, styles.sizeCircle, pressed && styles.pressed]}
          >
            <CalvaneIcon code={LETTERS} size={iconSize} color={color} />
          </Pressable>
        );
      })}
    </View>
  );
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
  themeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: ReaderDims.sheetPadding * 2 },
  sizes: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-around' },
  sizeButton: { alignItems: 'center' },
  sizeCircle: {
    width: ReaderDims.fontSizeButtonBox,
    height: ReaderDims.fontSizeButtonBox,
    borderRadius: ReaderDims.fontSizeButtonBox / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeLabel: { marginTop: ReaderDims.fontSizeLabelGap },
  pressed: { opacity: 0.6 },
});
