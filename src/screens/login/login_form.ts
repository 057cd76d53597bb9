import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes, AnalyticsValues } from '../../application/reporting_catalogue';
import { LoginBody } from '../../models/http/bodies/login_body';
import { ResetBody } from '../../models/http/bodies/reset_body';
import type { ErrorResponse } from '../../models/http/responses/error_response';
import { storeSessionAnswer } from '../startup/session_steps';
import { LoginTexts } from './login_texts';

/** The kind of message of the login screen's error area. */
export enum LoginErrorType {
  credentials,
  subscription,
  unknown,
  hidden,
}

export interface LoginError {
  readonly type: LoginErrorType;
  readonly message: string;
}

/** The message of a refused login: the web service's own for 400, 401 and 403, a fixed text otherwise. */
export function loginErrorOf(status: number | undefined, error: ErrorResponse | undefined): LoginError {
  if ((status === 400 || status === 401) && error) return { type: LoginErrorType.credentials, message: error.message };
  if (status === 403 && error) return { type: LoginErrorType.subscription, message: error.message };
  return { type: LoginErrorType.unknown, message: LoginTexts.unknownError };
}

const sendLoginEvent = (value: string) =>
  CalvaneFirebase.instance
    .sendAnalyticsEvent(AnalyticsEvents.login, { [AnalyticsParams.type]: AnalyticsTypes.login, [AnalyticsParams.value]: value })
    .catch((error: unknown) => GuardedScope.record(error));

/**
 * Exchanges the credentials for a session and stores it: null once logged in, else the message to
 * show. Any step that fails (a store that cannot open included) gives the unknown error.
 */
export async function checkLogin(email: string, password: string): Promise<LoginError | null> {
  try {
    const answer = await CalvaneAPI.instance.fetchLogin(new LoginBody(email, password));
    if (answer.statusCode === 200 && answer.data) {
      await storeSessionAnswer(answer.data);
      await sendLoginEvent(AnalyticsValues.success);
      return null;
    }
    await sendLoginEvent(AnalyticsValues.error);
    return loginErrorOf(answer.statusCode, answer.error);
  } catch (error) {
    GuardedScope.record(error);
    return { type: LoginErrorType.unknown, message: LoginTexts.unknownError };
  }
}

/** The kind of message of the password reset's result area. */
export enum PasswordResetResultType {
  hidden,
  sucess,
  error,
}

export interface PasswordResetResult {
  readonly type: PasswordResetResultType;
  readonly message: string;
}

export function resetResultOf(status: number | undefined): PasswordResetResult {
  switch (status) {
    case 200:
      return {
        type: PasswordResetResultType.sucess,
        message: 'Vérifiez votre messagerie pour y trouver un lien vous permettant de redéfinir votre mot de passe.',
      };
    case 403:
      return { type: PasswordResetResultType.error, message: 'L’adresse email n’existe pas.' };
    case 400:
      return { type: PasswordResetResultType.error, message: 'Merci d’indiquer votre adresse email.' };
    default:
      return { type: PasswordResetResultType.error, message: LoginTexts.unknownError };
  }
}

export async function resetPassword(email: string): Promise<PasswordResetResult> {
  const answer = await CalvaneAPI.instance.resetPassword(new ResetBody(email));
  return resetResultOf(answer.statusCode);
}
