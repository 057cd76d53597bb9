import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import { ShareBody } from '../../models/http/bodies/share_body';

/** What became of an offer: sent, or not, with the web service's message when it gave one. */
export type OfferOutcome = { readonly sent: true } | { readonly sent: false; readonly message?: string };

/** Asks the web service to send the episode to the recipient; sent only on a 200 answer whose status is true. */
export async function shareTheEpisode(episode: string, email: string): Promise<OfferOutcome> {
  const answer = await CalvaneAPI.instance.shareTheEpisode(new ShareBody(episode, email));
  if (dataOf(answer)?.status === true) return { sent: true };
  return { sent: false, message: answer.error?.message };
}
