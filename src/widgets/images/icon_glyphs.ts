// The glyphs the icons draw, apart from the component: the build of the browser's icon font keeps
// exactly these.
// The design's own icon font is not available: each of its code points, and each standard icon
// the screens name, is drawn with the nearest glyph of the open Material icon font (its code point
// there), registered with the application's faces.
export const designGlyphs: Record<number, number> = {
  0xe800: 0xe5c4, // back: arrow-back
  0xe801: 0xe029, // my podcasts: mic
  0xe802: 0xe02f, // my obsessions: library-books
  0xe803: 0xe3a7, // night: brightness-2
  0xe804: 0xe2c4, // download: file-download
  0xe805: 0xe872, // remove: delete
  0xe806: 0xe245, // font size: format-size
  0xe807: 0xe8f6, // gift: card-giftcard
  0xe808: 0xe430, // day: wb-sunny
  0xe809: 0xe879, // logout: exit-to-app
  0xe80a: 0xe5d2, // menu
  0xe80d: 0xe86c, // read: check-circle
  0xe80e: 0xea19, // reading, my readings: menu-book
  0xe80f: 0xe836, // unread: radio-button-unchecked
  0xe811: 0xe88a, // front page: home
};

export const standardGlyphs = {
  close: 0xe5cd,
  share: 0xe80d,
  check: 0xe5ca,
  error: 0xe001,
  play: 0xe037,
  pause: 0xe034,
  wifi_off: 0xe0ce,
  email: 0xe0be,
  lock: 0xe897,
  eye: 0xe8f4,
  eye_off: 0xe8f5,
  arrow_up: 0xe5d8,
  arrow_down: 0xe5db,
  arrow_back: 0xe5c4,
  forward_30: 0xe057,
  replay_10: 0xe059,
  skip_next: 0xe044,
  skip_previous: 0xe045,
  stop: 0xe047,
  chevron_right: 0xe5cc,
  expand_more: 0xe5cf,
  check_circle: 0xe86c,
  radio_on: 0xe837,
  radio_off: 0xe836,
  delete: 0xe872,
  headphones: 0xe310,
  bookmark: 0xe866,
  save_alt: 0xe171,
  refresh: 0xe5d5,
  search: 0xe8b6,
} as const;

export type StandardIconName = keyof typeof standardGlyphs;

/** A code point the design does not name. */
export const unknownGlyph = 0xe8fd;

/** Every code point of the icon font that an icon may draw. */
export const iconCodePoints: readonly number[] = [
  ...new Set([...Object.values(designGlyphs), ...Object.values(standardGlyphs), unknownGlyph]),
].sort((a, b) => a - b);
