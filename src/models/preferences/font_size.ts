export type FontSizeName = 'small' | 'regular' | 'medium' | 'large';

/** The text size of article pages, with its French label and its scale factor. */
export class FontSize {
  static readonly small = new FontSize('small', 0, 'Petit', 0.75);
  static readonly regular = new FontSize('regular', 1, 'Normal', 1.0);
  static readonly medium = new FontSize('medium', 2, 'Moyen', 1.25);
  static readonly large = new FontSize('large', 3, 'Large', 1.5);

  /** In index order. */
  static readonly values: readonly FontSize[] = [FontSize.small, FontSize.regular, FontSize.medium, FontSize.large];

  private constructor(
    readonly name: FontSizeName,
    readonly index: number,
    readonly label: string,
    readonly scale: number,
  ) {}

  /** From the stored name of a value. */
  static parseString(text: string): FontSize {
    const found = FontSize.values.find((value) => value.name === text);
    if (!found) throw new Error(`"${text}" is not a valid FontSize`);
    return found;
  }

  toString(): string {
    return `FontSize.${this.name}`;
  }
}
