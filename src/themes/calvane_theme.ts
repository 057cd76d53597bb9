/*
 * Builds the application's light and dark themes from two small palettes and picks one for a user
 * mode and the system's appearance. A palette holds only what differs by brightness; the font
 * families, sizes and weights live in one shared table, and the brand and accent colours are the
 * same in both. The builder merges the three into a plain data object, with no state kept between
 * calls. Colours stay 32-bit ARGB numbers and line heights stay multipliers of the font size, so a
 * style must be converted before a platform text view can use it.
 */
import { AppColors, type Color, type MaterialColor } from './app_colors';
import { FontFamilies, type CalvaneTextStyle } from './text_style';

export type Brightness = 'light' | 'dark';

/** The text roles of the application, named as in Material Design 2. */
export interface CalvaneTextTheme {
  readonly displayLarge: CalvaneTextStyle;
  readonly displayMedium: CalvaneTextStyle;
  /**
   * The only role drawn in the reading colour; its line height of 1.6 at size 17 gives lines of
   * about 27.2.
   */
  readonly displaySmall: CalvaneTextStyle;
  readonly headlineMedium: CalvaneTextStyle;
  readonly headlineSmall: CalvaneTextStyle;
  /**
   * The title roles, like the small body and label ones, name no font family, so their weight is
   * passed on to the platform instead of selecting a bundled face.
   */
  readonly titleLarge: CalvaneTextStyle;
  readonly titleMedium: CalvaneTextStyle;
  readonly titleSmall: CalvaneTextStyle;
  readonly bodyLarge: CalvaneTextStyle;
  readonly bodyMedium: CalvaneTextStyle;
  readonly bodySmall: CalvaneTextStyle;
  /**
   * Carries no colour, so the text takes the one of its surroundings.
   */
  readonly labelLarge: CalvaneTextStyle;
  readonly labelSmall: CalvaneTextStyle;
}

export interface CalvaneColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly primarySwatch: MaterialColor;
  readonly secondary: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly error: Color;
  readonly onPrimary: Color;
}

export interface CalvaneThemeData {
  readonly brightness: Brightness;
  readonly useMaterial3: false;
  readonly colorScheme: CalvaneColorScheme;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly appBarBackgroundColor: Color;
  /** Interface text. */
  readonly textColor: Color;
  /** Text of the articles and descriptions. */
  readonly readingTextColor: Color;
  /** Small control icons and the inactive part of sliders. */
  readonly neutralColor: Color;
  /** Panels that group front-page items. */
  readonly panelColor: Color;
  readonly textTheme: CalvaneTextTheme;
  readonly textButton: { readonly foregroundColor: Color; readonly paddingHorizontal: number; readonly paddingVertical: number };
  readonly snackBar: { readonly backgroundColor: Color; readonly contentTextStyle: CalvaneTextStyle };
}

/** Spacing steps shared by the components. */
export const Spacing = { xs: 4, s: 8, m: 16, l: 24, xl: 32 } as const;

/**
 * The input of the builder: everything that may differ between the two themes. A new field must be
 * given a value in both palettes, or the code does not compile.
 */
interface Palette {
  brightness: Brightness;
  background: Color;
  appBar: Color;
  text: Color;
  readingText: Color;
  textButton: Color;
  snackBackground: Color;
  snackText: Color;
  neutral: Color;
  panel: Color;
  // The toolkit's default roles: high-emphasis and medium-emphasis text for the brightness.
  strong: Color;
  /**
   * Translucent, so the result depends on what lies behind: alpha 0x8a is about 0.54 on the light
   * side, 0xb3 about 0.70 on the dark one.
   */
  medium: Color;
}

/**
 * The app bar stands out from the white page here, while the dark palette gives both the same
 * colour.
 */
const light: Palette = {
  brightness: 'light',
  background: AppColors.white,
  appBar: AppColors.brand,
  text: 0xff333333,
  readingText: 0xff3c3c3c,
  textButton: AppColors.black,
  snackBackground: 0xff1a1a1a,
  snackText: AppColors.white,
  // Field labels and hints in it: 4.5:1 on white (4.54).
  neutral: 0xff767676,
  panel: AppColors.panelLight,
  strong: 0xdd000000,
  medium: 0x8a000000,
};

/**
 * The snack bar is inverted against its page: pale with night blue text here, near black with
 * white text in the light palette.
 */
const dark: Palette = {
  brightness: 'dark',
  background: AppColors.night,
  appBar: AppColors.night,
  text: 0xffb9ceef,
  readingText: 0xffa8c3eb,
  textButton: AppColors.white,
  snackBackground: 0xffdae5f6,
  snackText: AppColors.night,
  // Field labels and hints in it: 4.5:1 on the night blue (5.27).
  neutral: 0xff7d92b3,
  panel: AppColors.panelDark,
  strong: AppColors.white,
  medium: 0xb3ffffff,
};

/**
 * Leaves the height key out when none is given, since spreading false adds nothing. Consumers can
 * then tell "no line height" from a number.
 */
const base = (fontFamily: string, fontSize: number, fontWeight: number, height?: number): CalvaneTextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  ...(height !== undefined && { height }),
});

/**
 * Shared by both themes and free of colour, so a size or weight changed here changes in both at
 * once.
 */
const baseStyles = {
  labelLarge: base(FontFamilies.interface, 16, 700),
  bodyMedium: base(FontFamilies.reading, 16, 400),
  bodyLarge: base(FontFamilies.display, 18, 900),
  headlineSmall: base(FontFamilies.interface, 16, 400),
  headlineMedium: base(FontFamilies.interface, 16, 700),
  displaySmall: base(FontFamilies.reading, 17, 600, 1.6),
  displayMedium: base(FontFamilies.display, 24, 900, 1.4),
  displayLarge: base(FontFamilies.display, 35, 900, 1.1),
};

/**
 * Copies each shared style before adding a colour, so colouring one theme never alters the other.
 * The large label is passed through uncopied because it gets no colour.
 */
function _textThemeFor(styles: typeof baseStyles, palette: Palette, textColor: Color, readingTextColor: Color): CalvaneTextTheme {
  return {
    labelLarge: styles.labelLarge,
    bodyMedium: { ...styles.bodyMedium, color: textColor },
    bodyLarge: { ...styles.bodyLarge, color: textColor },
    headlineSmall: { ...styles.headlineSmall, color: textColor },
    headlineMedium: { ...styles.headlineMedium, color: textColor },
    displaySmall: { ...styles.displaySmall, color: readingTextColor },
    displayMedium: { ...styles.displayMedium, color: textColor },
    // Shown on images and coloured blocks in both themes.
    displayLarge: { ...styles.displayLarge, color: AppColors.white },
    titleLarge: { fontSize: 20, fontWeight: 500, color: palette.strong },
    titleMedium: { fontSize: 16, fontWeight: 400, color: palette.strong },
    titleSmall: { fontSize: 14, fontWeight: 500, color: palette.strong },
    bodySmall: { fontSize: 12, fontWeight: 400, color: palette.medium },
    labelSmall: { fontSize: 10, fontWeight: 400, color: palette.strong },
  };
}

function _textButtonThemeFor(foregroundColor: Color): CalvaneThemeData['textButton'] {
  return { foregroundColor, paddingHorizontal: 16, paddingVertical: 0 };
}

/**
 * The colour comes after the spread, so it replaces any colour the given style already has.
 */
function _snackBarThemeFor(backgroundColor: Color, style: CalvaneTextStyle, textColor: Color): CalvaneThemeData['snackBar'] {
  return { backgroundColor, contentTextStyle: { ...style, color: textColor } };
}

/**
 * One palette background feeds four places: the page, the cards, and the scheme's background and
 * surface. To give cards their own colour, the palette needs a separate field.
 */
function build(palette: Palette): CalvaneThemeData {
  const swatch = AppColors.getPrimaryColor();
  return {
    brightness: palette.brightness,
    useMaterial3: false,
    colorScheme: {
      brightness: palette.brightness,
      primary: swatch.value,
      primarySwatch: swatch,
      secondary: AppColors.accent,
      background: palette.background,
      surface: palette.background,
      error: AppColors.brand,
      onPrimary: AppColors.white,
    },
    scaffoldBackgroundColor: palette.background,
    cardColor: palette.background,
    appBarBackgroundColor: palette.appBar,
    textColor: palette.text,
    readingTextColor: palette.readingText,
    neutralColor: palette.neutral,
    panelColor: palette.panel,
    textTheme: _textThemeFor(baseStyles, palette, palette.text, palette.readingText),
    textButton: _textButtonThemeFor(palette.textButton),
    snackBar: _snackBarThemeFor(palette.snackBackground, base(FontFamilies.interface, 17, 700), palette.snackText),
  };
}

export const CalvaneTheme = {
  lightTheme(): CalvaneThemeData {
    // Builds a new object on each call, so two light themes are equal in content but not
    // identical; code that compares references should hold on to one result.
    return build(light);
  },
  darkTheme(): CalvaneThemeData {
    return build(dark);
  },
};

/** How the theme is chosen: after the system's appearance, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme for a mode and the system's current appearance; an empty mode follows the system. */
export function themeFor(mode: ThemeMode | null | undefined, systemScheme: string | null | undefined): CalvaneThemeData {
  // Any mode other than "light" or "dark" falls through to the system's value. Null with a "dark"
  // system gives dark, "light" with a "dark" system gives light, and null with null gives light.
  // The local name hides the dark palette inside this function.
  const dark = mode === 'dark' || (mode !== 'light' && systemScheme === 'dark');
  return dark ? CalvaneTheme.darkTheme() : CalvaneTheme.lightTheme();
}
