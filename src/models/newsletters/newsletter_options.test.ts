/*
 * Checks the five newsletter families against one table, then the labels and the exact matching on
 * a few of them. Each table row pairs a family's option list with its own lookup and the values
 * expected in order.
 */
import { expect, test } from 'vitest';

import { getAboutUsNewsletterOption, AboutUsNewsletterOptions } from './about_us_newsletter_option';
import { getAlertsOption, AlertsOptions } from './alerts_option';
import { getEveningNewsletterOption, EveningNewsletterOptions } from './evening_newsletter_option';
import { getMarketingOption, MarketingOptions } from './marketing_option';
import { getNewsletterOption, NewsletterOptions } from './newsletter_option';

const families = [
  [NewsletterOptions.options, getNewsletterOption, ['daily', 'weekly', 'none']],
  [MarketingOptions.options, getMarketingOption, ['optin', 'optout']],
  [AlertsOptions.options, getAlertsOption, ['optin', 'optout']],
  [EveningNewsletterOptions.options, getEveningNewsletterOption, ['evening_daily', 'evening_none']],
  [AboutUsNewsletterOptions.options, getAboutUsNewsletterOption, ['calvane_weekly', 'calvane_none']],
] as const;

test.each(families)('each family lists its values in order and finds each by value (%#)', (options, lookup, values) => {
  expect(options.map((option) => option.value)).toEqual(values);
  // toBe compares identity: the lookup must hand back the listed instance, not an equal copy.
  for (const option of options) expect((lookup as (text: string) => unknown)(option.value)).toBe(option);
  // Only the start of the message is matched, because its end names the family and differs per
  // row.
  expect(() => (lookup as (text: string) => unknown)('unknown')).toThrow('"unknown" is not a valid');
});

test('labels are the French texts, matching is exact', () => {
  expect(NewsletterOptions.options.map((option) => option.label)).toEqual([
    'chaque matin, les publications de la veille',
    'chaque samedi, les actus de la semaine',
    'non merci, je n\u2019ai pas besoin des dernières actus',
  ]);
  expect(getAlertsOption('optin').label).toBe('Oui');
  expect(getEveningNewsletterOption('evening_none').label).toBe('Non');
  expect(() => getAlertsOption('OPTIN')).toThrow('"OPTIN" is not a valid AlertsOption');
});
