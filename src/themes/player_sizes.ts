// The audio players' measures.
export const PlayerSizes = {
  /** The mini player above the tabs. */
  miniHeight: 62,
  miniImage: 46,
  miniImageRadius: 6,
  miniPlayButton: 32,
  miniTitleSize: 16,
  imageRadius: 12,
  closeButton: 42,
  playButton: 60,
  controlIcon: 36,
  /** The short bar before the programme's title. */
  barWidth: 24,
  barHeight: 3,
  stopIcon: 20,
  stopPillRadius: 24,
  /** The blank box that keeps the stop pill centred. */
  balanceBox: 64,
  thumbSize: 20,
} as const;
