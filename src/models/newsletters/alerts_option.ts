/*
 * Defines the opt-in and opt-out choices of the 'alerts' family and finds one from its text.
 */
import { lookupOption, type NewsletterChoice } from './option_lookup';

export class AlertsOption implements NewsletterChoice {
  /**
   * Typed as the literal 'alerts', which keeps the compiler from accepting a MarketingOption of
   * otherwise equal shape.
   */
  readonly family = 'alerts';

  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

const optin = new AlertsOption('optin', 'Oui');
const optout = new AlertsOption('optout', 'Non');

export const AlertsOptions = {
  optin,
  optout,
  /** In the order the settings list them. */
  options: [optin, optout] as readonly AlertsOption[],
};

export function getAlertsOption(text: string): AlertsOption {
  return lookupOption('AlertsOption', AlertsOptions.options, text);
}
