export type ThemeOptionName = 'dark' | 'light' | 'system';

/** The interface theme mode a choice selects; "system" follows the system's appearance. */
export type ThemeOptionMode = 'dark' | 'light' | 'system';

/** The theme chosen in the settings, with its French label. */
export class ThemeOption {
  static readonly dark = new ThemeOption('dark', 0, 'Mode sombre', 'dark');
  static readonly light = new ThemeOption('light', 1, 'Mode clair', 'light');
  static readonly system = new ThemeOption('system', 2, 'Selon le système', 'system');

  /** In index order. */
  static readonly values: readonly ThemeOption[] = [ThemeOption.dark, ThemeOption.light, ThemeOption.system];

  private constructor(
    readonly name: ThemeOptionName,
    readonly index: number,
    readonly label: string,
    readonly themeMode: ThemeOptionMode,
  ) {}

  /** From the stored name of a value. */
  static parseString(text: string): ThemeOption {
    const found = ThemeOption.values.find((value) => value.name === text);
    if (!found) throw new Error(`"${text}" is not a valid ThemeOption`);
    return found;
  }

  toString(): string {
    return `ThemeOption.${this.name}`;
  }
}
