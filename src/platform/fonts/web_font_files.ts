// The browser's font files: compact copies of the bundled faces (Latin letters only) and of the
// icon font (the icons' glyphs only), built by scripts/make_web_fonts.ts; one static require each.
export const webFontFiles: Record<string, number> = {
  SourceSans3_400Regular: require('../../../assets/fonts/web/SourceSans3_400Regular.woff2'),
  SourceSans3_400Regular_Italic: require('../../../assets/fonts/web/SourceSans3_400Regular_Italic.woff2'),
  SourceSans3_700Bold: require('../../../assets/fonts/web/SourceSans3_700Bold.woff2'),
  SourceSans3_700Bold_Italic: require('../../../assets/fonts/web/SourceSans3_700Bold_Italic.woff2'),
  SourceSerif4_400Regular: require('../../../assets/fonts/web/SourceSerif4_400Regular.woff2'),
  SourceSerif4_400Regular_Italic: require('../../../assets/fonts/web/SourceSerif4_400Regular_Italic.woff2'),
  SourceSerif4_600SemiBold: require('../../../assets/fonts/web/SourceSerif4_600SemiBold.woff2'),
  SourceSerif4_600SemiBold_Italic: require('../../../assets/fonts/web/SourceSerif4_600SemiBold_Italic.woff2'),
  SourceSerif4_700Bold: require('../../../assets/fonts/web/SourceSerif4_700Bold.woff2'),
  SourceSerif4_700Bold_Italic: require('../../../assets/fonts/web/SourceSerif4_700Bold_Italic.woff2'),
  Montserrat_900Black: require('../../../assets/fonts/web/Montserrat_900Black.woff2'),
  Montserrat_900Black_Italic: require('../../../assets/fonts/web/Montserrat_900Black_Italic.woff2'),
  MaterialIcons: require('../../../assets/fonts/web/MaterialIcons.woff2'),
};
