/*
 * Defines the yes and no choices of the 'eveningnl' family and finds one from its text.
 */
import { lookupOption, type NewsletterChoice } from './option_lookup';

export class EveningNewsletterOption implements NewsletterChoice {
  readonly family = 'eveningnl';

  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

const eveningDaily = new EveningNewsletterOption('evening_daily', 'Oui');
const eveningNone = new EveningNewsletterOption('evening_none', 'Non');

export const EveningNewsletterOptions = {
  eveningDaily,
  eveningNone,
  /** In the order the settings list them. */
  options: [eveningDaily, eveningNone] as readonly EveningNewsletterOption[],
};

export function getEveningNewsletterOption(text: string): EveningNewsletterOption {
  // Values carry the 'evening_' prefix, so 'daily', which getNewsletterOption accepts, throws
  // here: "daily" is not a valid EveningNewsletterOption.
  return lookupOption('EveningNewsletterOption', EveningNewsletterOptions.options, text);
}
