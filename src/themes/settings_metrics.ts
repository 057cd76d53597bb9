// Sizes of the settings controls and screens.
export const SettingsMetrics = {
  /** Height of the titled app bar. */
  appBarHeight: 56,
  /** Height of a list line and of a menu entry. */
  lineHeight: 48,
  /** Height of a box heading. */
  headingHeight: 48,
  /** Outer and inner diameters of a radio mark. */
  radioOuter: 20,
  radioInner: 10,
  radioBorder: 2,
  /** The box of one font-size icon, and the gap between a selected circle and its label. */
  fontSizeBox: 60,
  fontSizeLabelGap: 8,
  fontSizeLabelSize: 14,
  /** The design's icon size of the font-size icons is this times the size's scale. */
  fontSizeIconUnit: 32,
  /** Icons around the night-mode switch. */
  themeIconSize: 24,
  /** Corners of the settings boxes and of the drop-down menu. */
  cornerRadius: 8,
  /** Width of the drop-down menu card, at most. */
  menuMaxWidth: 420,
  /** Opacity of a disabled control and of the veil behind a menu. */
  disabledOpacity: 0.38,
  veilOpacity: 0.4,
  /** Size of the privacy screen's headings. */
  privacyHeadingSize: 18,
  /** Space between the blocks of the settings screen. */
  blockGap: 10,
  /** Space after each of the first three values of the debug screen, and before the privacy button. */
  sectionGap: 20,
} as const;
