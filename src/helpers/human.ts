// Display forms of numbers and durations, French style.

/** Fixed-point with one decimal, halves rounded away from zero in magnitude, as printf does. */
function toOneDecimal(value: number): string {
  const fixed = value.toFixed(1);
  return fixed === '-0.0' ? '0.0' : fixed;
}

export const Human = {
  /** 1.5 → "1,5"; 2 → "2,0". */
  humanNumber(value: number): string {
    return toOneDecimal(value).replace('.', ',');
  },

  /** 125 → "2mn05"; the players pass ":" (125 → "2:05"). Hours are never split out. */
  humanDuration(seconds: number, { separator = 'mn' }: { separator?: string } = {}): string {
    // Round the whole duration first, so that 119.7 s reads 2mn00, never 1mn60.
    const total = Math.round(seconds);
    const minutes = Math.floor(total / 60);
    const rest = ((total % 60) + 60) % 60;
    return `${minutes}${separator}${rest < 10 ? '0' : ''}${rest}`;
  },
};
