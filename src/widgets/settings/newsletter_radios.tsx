/*
 * Pairs a French title and the option list of one newsletter model with the shared RadioGroup,
 * once per choice. The components hold no state and store nothing: the owner passes the current
 * option in, a pick goes out through `onChange`, and the owner has to pass the new option back for
 * the props to follow.
 */
import { AboutUsNewsletterOptions, type AboutUsNewsletterOption } from '../../models/newsletters/about_us_newsletter_option';
import { AlertsOptions, type AlertsOption } from '../../models/newsletters/alerts_option';
import { EveningNewsletterOptions, type EveningNewsletterOption } from '../../models/newsletters/evening_newsletter_option';
import { MarketingOptions, type MarketingOption } from '../../models/newsletters/marketing_option';
import { NewsletterOptions, type NewsletterOption } from '../../models/newsletters/newsletter_option';
import { RadioGroup } from './radio_group';

// The five newsletter choices of the subscriber's account; each reports a new pick to its owner, which stores it.

interface RadioProps<T> {
  /**
   * One type parameter covers both members, so the callback receives the same kind of option as
   * the one passed in.
   */
  readonly option: T;
  /**
   * Handed to RadioGroup unchanged; nothing here waits for a result or catches an error, so both
   * stay with the owner.
   */
  readonly onChange: (option: T) => void;
}

/**
 * The choices come from the model's `options` list, so adding one needs no change here; the title
 * and the test ID are fixed.
 */
export function NewsletterRadio({ option, onChange }: RadioProps<NewsletterOption>) {
  return (
    <RadioGroup
      title="Les dernières actus dans votre boite email"
      options={NewsletterOptions.options}
      option={option}
      onChange={onChange}
      testID="newsletter-radio"
    />
  );
}

export function EveningNewsletterRadio({ option, onChange }: RadioProps<EveningNewsletterOption>) {
  return (
    <RadioGroup
      title="Les actus du soir"
      options={EveningNewsletterOptions.options}
      option={option}
      onChange={onChange}
      testID="evening-newsletter-radio"
    />
  );
}

export function AboutUsNewsletterRadio({ option, onChange }: RadioProps<AboutUsNewsletterOption>) {
  return (
    <RadioGroup
      title="Newsletter « Les coulisses des Calvane »"
      options={AboutUsNewsletterOptions.options}
      option={option}
      onChange={onChange}
      testID="about-us-newsletter-radio"
    />
  );
}

export function AlertsRadio({ option, onChange }: RadioProps<AlertsOption>) {
  return (
    <RadioGroup
      title="Alertes « Obsessions suivies »"
      options={AlertsOptions.options}
      option={option}
      onChange={onChange}
      testID="alerts-radio"
    />
  );
}

export function MarketingRadio({ option, onChange }: RadioProps<MarketingOption>) {
  return (
    <RadioGroup
      title="Informations « Bons plans et avantages »"
      options={MarketingOptions.options}
      option={option}
      onChange={onChange}
      testID="marketing-radio"
    />
  );
}
