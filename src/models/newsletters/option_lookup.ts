/** One choice of a newsletter family: the text sent to the web service and the French label shown. */
export interface NewsletterChoice {
  readonly value: string;
  readonly label: string;
}

/** The first option whose value is exactly the text; there is no default. */
export function lookupOption<T extends NewsletterChoice>(family: string, options: readonly T[], text: string): T {
  const found = options.find((option) => option.value === text);
  if (!found) throw new RangeError(`"${text}" is not a valid ${family}`);
  return found;
}
