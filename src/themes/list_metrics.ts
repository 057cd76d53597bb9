// Sizes of the series pages, the paged lists and the dismissible rows, in logical pixels.

export const SerieListMetrics = {
  /** The series header while the list is at its top, and the bar it collapses into. */
  expandedHeaderHeight: 300,
  collapsedHeaderHeight: 56,
  /** How far an over-stretched header grows when pulled down by its own height. */
  overStretchScale: 2,
  headerImageOpacity: 0.4,
  /** Room kept for a saved row while it is read from the device. */
  pendingEpisodeHeight: 400,
  pendingPodcastHeight: 300,
} as const;

export const DismissibleMetrics = {
  /** The share of the row's width past which a released row is dismissed. */
  threshold: 0.5,
  backgroundPadding: 10,
  slideOutMs: 200,
  /** A horizontal movement this long starts the swipe; a vertical one first leaves the list scrolling. */
  activeOffset: 12,
  /** How long after a drag a press inside the row is still taken as the end of the drag. */
  pressGuardMs: 300,
} as const;

export const PersonMetrics = { nameSize: 28, coverTitleSize: 18, lineHeight: 1.4, entryGap: 32, gradientStop: 0.66 } as const;

export const SearchMetrics = { barHeight: 56, minimumLength: 3 } as const;
