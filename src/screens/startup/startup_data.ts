import { CalvaneAPI } from '../../apis/calvane_api';
import type { LoginResponse } from '../../models/http/responses/login_response';

// The start screens' loads: the session check.

/** What the web service made of the stored session. */
export type SessionCheck =
  | { readonly kind: 'accepted'; readonly session: LoginResponse }
  // The server answered with an error: the session is no longer valid.
  | { readonly kind: 'refused' }
  // No answer, or one that could not be read: the stored subscription decides.
  | { readonly kind: 'unanswered' };

export async function _checkSession(): Promise<SessionCheck> {
  const answer = await CalvaneAPI.instance.checkSession();
  if (answer.statusCode === 200 && answer.data) return { kind: 'accepted', session: answer.data };
  return answer.statusCode !== undefined ? { kind: 'refused' } : { kind: 'unanswered' };
}
