// Sizes of the front page's widgets, in logical pixels, as the magazine's layout sets them.

export const SnakeMetrics = { capWidth: 160, capHeight: 14, line: 4, inset: 20, bodyPaddingV: 6, minHeight: 120 } as const;

export const CoverMetrics = {
  nonFluidFactor: 0.8,
  gradientStop: 0.66,
  articleHeight: 500,
  boardHeight: 300,
  boardRadius: 8,
  serieHeight: 260,
  serieImageOpacity: 0.4,
  footerHeight: 40,
  categoryHeight: 250,
  sliderRatio: 1.447,
  mediaRatio: 1.393,
  seriesMark: { width: 18, height: 5 },
  /** The master title's size by the web service's "titleSize"; any other value is the medium size. */
  titleSizes: { 'small++': 28, large: 45, 'x-large': 54 } as Readonly<Record<string, number>>,
  titleSizeDefault: 36,
} as const;

export const GridMetrics = {
  pictureHeight: 220,
  sliderPictureRatio: 0.667,
  sliderTileRatio: 0.8,
  inlineThumbnail: 80,
  infoGap: 48,
  sliderInfoGap: 10,
  progressHeight: 5,
  iconSize: 24,
} as const;

export const PlayerButtonMetrics = { badgeSize: 40, badgeRing: 4, playIcon: 16, pillRadius: 16 } as const;

export const MenuMetrics = {
  radius: 80,
  buttonSize: 40,
  frameSize: 60,
  ringRadius: 30,
  ringStroke: 4,
  labelRadius: 16,
  /** The widest a contextual menu's label may grow. */
  labelLaneWidth: 320,
  animationMs: 200,
} as const;
