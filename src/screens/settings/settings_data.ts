import { CalvaneAPI } from '../../apis/calvane_api';
import { NewslettersBody } from '../../models/http/bodies/newsletters_body';
import type { NewslettersResponse } from '../../models/http/responses/newsletters_response';

/** The five newsletter choices as the web service keeps them. */
export type NewsletterChoices = Pick<NewslettersResponse, 'newsletter' | 'marketing' | 'alerts' | 'eveningnl' | 'aboutus'>;

/** The account's newsletter choices, or null for any answer but a 200 with a body. */
export async function _getNewsletters(): Promise<NewslettersResponse | null> {
  const answer = await CalvaneAPI.instance.getNewsletters();
  return answer.statusCode === 200 && answer.data ? answer.data : null;
}

/** Sends all five choices; true only for a confirmed save, since {"status": false} changed nothing. */
export async function saveTheNewsletters(choices: NewsletterChoices): Promise<boolean> {
  const answer = await CalvaneAPI.instance.updateNewsletters(
    new NewslettersBody(choices.newsletter, choices.marketing, choices.alerts, choices.eveningnl, choices.aboutus),
  );
  return answer.statusCode === 200 && answer.data?.status === true;
}
