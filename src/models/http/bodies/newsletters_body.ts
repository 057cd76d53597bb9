/*
 * Turns a subscriber's five newsletter choices into the flat JSON object of a request. The caller
 * supplies option objects, and toMap reduces each one to its value.
 */
import type { JsonObject } from '../../json_reader';
import type { AboutUsNewsletterOption } from '../../newsletters/about_us_newsletter_option';
import type { AlertsOption } from '../../newsletters/alerts_option';
import type { EveningNewsletterOption } from '../../newsletters/evening_newsletter_option';
import type { MarketingOption } from '../../newsletters/marketing_option';
import type { NewsletterOption } from '../../newsletters/newsletter_option';

/** The five newsletter choices, sent as their wire values. */
export class NewslettersBody {
  constructor(
    readonly newsletter: NewsletterOption,
    readonly marketing: MarketingOption,
    readonly alerts: AlertsOption,
    readonly eveningnl: EveningNewsletterOption,
    readonly aboutus: AboutUsNewsletterOption,
  ) {}

  toMap(): JsonObject {
    // The five keys are the ones NewslettersResponse reads back, but here they sit at the top
    // level instead of inside a "newsletters" object.
    return {
      newsletter: this.newsletter.value,
      marketing: this.marketing.value,
      alerts: this.alerts.value,
      eveningnl: this.eveningnl.value,
      aboutus: this.aboutus.value,
    };
  }
}
