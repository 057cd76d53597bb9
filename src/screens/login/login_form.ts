import { CalvaneFirebase } from '../../application/calvane_firebase';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes, AnalyticsValues } from '../../application/reporting_catalogue';
import { storeSessionAnswer } from '../startup/session_steps';
import { _fetchLogin, LoginErrorType, type LoginError } from './login_data';
import { LoginTexts } from './login_texts';

const sendLoginEvent = (value: string) =>
  CalvaneFirebase.instance
    .sendAnalyticsEvent(AnalyticsEvents.login, { [AnalyticsParams.type]: AnalyticsTypes.login, [AnalyticsParams.value]: value })
    .catch((error: unknown) => GuardedScope.record(error));

/**
 * Exchanges the credentials for a session and stores it: null once logged in, else the message to
 * show. Any step that fails (a store that cannot open included) gives the unknown error.
 */
export async function checkLogin(
  repositories: Pick<CalvaneRepositories, 'preferences'>,
  email: string,
  password: string,
): Promise<LoginError | null> {
  try {
    const answer = await _fetchLogin(email, password);
    if (answer.kind === 'accepted') {
      await storeSessionAnswer(repositories, answer.session);
      await sendLoginEvent(AnalyticsValues.success);
      return null;
    }
    await sendLoginEvent(AnalyticsValues.error);
    return answer.error;
  } catch (error) {
    GuardedScope.record(error);
    return { type: LoginErrorType.unknown, message: LoginTexts.unknownError };
  }
}
