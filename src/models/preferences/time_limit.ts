export type TimeLimitName =
  | 'oneWeek'
  | 'twoWeeks'
  | 'oneMonth'
  | 'twoMonths'
  | 'threeMonths'
  | 'sixMonths'
  | 'oneYear'
  | 'twoYears'
  | 'never';

/** How long downloaded content is kept, with its French label and its number of days. */
export class TimeLimit {
  static readonly oneWeek = new TimeLimit('oneWeek', 0, '1 semaine', 7);
  static readonly twoWeeks = new TimeLimit('twoWeeks', 1, '2 semaines', 14);
  static readonly oneMonth = new TimeLimit('oneMonth', 2, '1 mois', 30);
  static readonly twoMonths = new TimeLimit('twoMonths', 3, '2 mois', 60);
  static readonly threeMonths = new TimeLimit('threeMonths', 4, '3 mois', 90);
  static readonly sixMonths = new TimeLimit('sixMonths', 5, '6 mois', 180);
  static readonly oneYear = new TimeLimit('oneYear', 6, '1 an', 365);
  static readonly twoYears = new TimeLimit('twoYears', 7, '2 ans', 730);
  /** A million days: kept for good, yet still a number of days. */
  static readonly never = new TimeLimit('never', 8, 'Jamais', 1_000_000);

  /** In index order. */
  static readonly values: readonly TimeLimit[] = [
    TimeLimit.oneWeek,
    TimeLimit.twoWeeks,
    TimeLimit.oneMonth,
    TimeLimit.twoMonths,
    TimeLimit.threeMonths,
    TimeLimit.sixMonths,
    TimeLimit.oneYear,
    TimeLimit.twoYears,
    TimeLimit.never,
  ];

  private constructor(
    readonly name: TimeLimitName,
    readonly index: number,
    readonly label: string,
    readonly days: number,
  ) {}

  /** From a stored number of days. */
  static fromDays(days: number): TimeLimit {
    const found = TimeLimit.values.find((value) => value.days === days);
    if (!found) throw new Error(`"${days}" has no corresponding TimeLimit`);
    return found;
  }

  toString(): string {
    return `TimeLimit.${this.name}`;
  }
}
