/*
 * Reads the subscriber's newsletter choices from the "newsletters" object of an answer. Each wire
 * text goes through the lookup function of its own option family, giving the same kinds of option
 * that NewslettersBody sends.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { getAboutUsNewsletterOption, type AboutUsNewsletterOption } from '../../newsletters/about_us_newsletter_option';
import { getAlertsOption, type AlertsOption } from '../../newsletters/alerts_option';
import { getEveningNewsletterOption, type EveningNewsletterOption } from '../../newsletters/evening_newsletter_option';
import { getMarketingOption, type MarketingOption } from '../../newsletters/marketing_option';
import { getNewsletterOption, type NewsletterOption } from '../../newsletters/newsletter_option';

/** The subscriber's five newsletter choices. */
export class NewslettersResponse {
  constructor(
    readonly newsletter: NewsletterOption,
    readonly marketing: MarketingOption,
    readonly alerts: AlertsOption,
    readonly eveningnl: EveningNewsletterOption,
    readonly aboutus: AboutUsNewsletterOption,
  ) {}

  /** A value that matches no option of its family fails the whole answer. */
  static fromMap(map: JsonMap): NewslettersResponse {
    // The choices are nested one level down, so this inner reader serves all five lookups.
    const newsletters = new JsonReader(map).object('newsletters');
    // The constructor takes its arguments by position, so the lookups must stay in the order of
    // its parameters.
    return new NewslettersResponse(
      getNewsletterOption(newsletters.string('newsletter')),
      getMarketingOption(newsletters.string('marketing')),
      getAlertsOption(newsletters.string('alerts')),
      getEveningNewsletterOption(newsletters.string('eveningnl')),
      getAboutUsNewsletterOption(newsletters.string('aboutus')),
    );
  }
}
