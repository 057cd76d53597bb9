// The open type faces bundled with the application, registered under their own names.
// The themes map the brand families onto them.

export interface FontFace {
  /** The open family the face belongs to, e.g. "Source Sans 3". */
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The name under which the face is registered: the value of a text style's font family. */
  readonly name: string;
}

/** The family of the icon glyphs, registered with the faces. */
export const iconFontFamily = 'MaterialIcons';

export interface FontsPlatform {
  /** Every bundled face. */
  readonly faces: readonly FontFace[];
  /**
   * Registers every bundled face and the icon font with the platform; resolves once the faces named
   * in `first` can be drawn. Where the platform can (the browser), the others load when first drawn.
   */
  load(first: readonly string[]): Promise<void>;
}

export { fontsPlatform } from './fonts';
