// Replicated documents and rows keep dates as whole seconds since 1970.
const maxSeconds = 8_640_000_000_000;

export const Dates = {
  /** Seconds since the epoch to a date; out of the representable range, the epoch itself. */
  secondsSinceEpochToDateTime(seconds: number): Date {
    return Math.abs(seconds) > maxSeconds ? new Date(0) : new Date(seconds * 1000);
  },

  /** Whole milliseconds since the epoch divided by 1000, rounded toward minus infinity. */
  dateTimeToSecondsSinceEpoch(dateTime: Date): number {
    return Math.floor(dateTime.getTime() / 1000);
  },
};
