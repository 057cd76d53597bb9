// Colours of the content management system, "#rrggbb", as 32-bit ARGB numbers.

export const HexColors = {
  /** Opaque colour of the six hexadecimal digits after the first character; fails on anything else. */
  hexToColor(text: string): number {
    const digits = text.slice(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`Invalid colour text: ${text}`);
    return (parseInt(digits, 16) + 0xff000000) >>> 0;
  },
};
