/*
 * Defines the three choices of the 'newsletter' family, whose labels are whole phrases rather than
 * Oui or Non, and finds one from its text.
 */
import { lookupOption, type NewsletterChoice } from './option_lookup';

export class NewsletterOption implements NewsletterChoice {
  readonly family = 'newsletter';

  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

const daily = new NewsletterOption('daily', 'chaque matin, les publications de la veille');
const weekly = new NewsletterOption('weekly', 'chaque samedi, les actus de la semaine');
const none = new NewsletterOption('none', 'non merci, je n’ai pas besoin des dernières actus');

export const NewsletterOptions = {
  daily,
  weekly,
  none,
  /** In the order the settings list them. */
  options: [daily, weekly, none] as readonly NewsletterOption[],
};

export function getNewsletterOption(text: string): NewsletterOption {
  // Declining is the listed value 'none'; a text outside the list throws a RangeError instead of
  // falling back to it.
  return lookupOption('NewsletterOption', NewsletterOptions.options, text);
}
