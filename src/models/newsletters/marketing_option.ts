/*
 * Defines the opt-in and opt-out choices of the 'marketing' family and finds one from its text.
 */
import { lookupOption, type NewsletterChoice } from './option_lookup';

export class MarketingOption implements NewsletterChoice {
  readonly family = 'marketing';

  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

/**
 * The same two values exist in AlertsOption, so the text alone does not tell which family it
 * belongs to.
 */
const optin = new MarketingOption('optin', 'Oui');
const optout = new MarketingOption('optout', 'Non');

export const MarketingOptions = {
  optin,
  optout,
  /** In the order the settings list them. */
  options: [optin, optout] as readonly MarketingOption[],
};

export function getMarketingOption(text: string): MarketingOption {
  return lookupOption('MarketingOption', MarketingOptions.options, text);
}
