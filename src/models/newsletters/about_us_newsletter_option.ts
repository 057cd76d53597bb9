/*
 * Defines the two choices of the 'aboutus' family and turns a text back into one of them. The
 * lookup returns an instance built here, so results can be compared with ===.
 */
import { lookupOption, type NewsletterChoice } from './option_lookup';

export class AboutUsNewsletterOption implements NewsletterChoice {
  readonly family = 'aboutus';

  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

const calvaneWeekly = new AboutUsNewsletterOption('calvane_weekly', 'Oui');
const calvaneNone = new AboutUsNewsletterOption('calvane_none', 'Non');

export const AboutUsNewsletterOptions = {
  calvaneWeekly,
  calvaneNone,
  /** In the order the settings list them. */
  options: [calvaneWeekly, calvaneNone] as readonly AboutUsNewsletterOption[],
};

export function getAboutUsNewsletterOption(text: string): AboutUsNewsletterOption {
  // An unlisted text such as 'weekly' throws a RangeError.
  return lookupOption('AboutUsNewsletterOption', AboutUsNewsletterOptions.options, text);
}
