import { CalvaneAPI } from '../../apis/calvane_api';
import { GuardedScope } from '../../application/guarded_scope';
import { LoginBody } from '../../models/http/bodies/login_body';
import { ResetBody } from '../../models/http/bodies/reset_body';
import type { ErrorResponse } from '../../models/http/responses/error_response';
import type { LoginResponse } from '../../models/http/responses/login_response';
import { LoginTexts } from './login_texts';

// The login screens' requests: the web service's answers turned into what the screens show, so that
// the screens never see a status code.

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

/** A login the web service accepted with its session, or refused with the message to show. */
export type LoginAnswer =
  | { readonly kind: 'accepted'; readonly session: LoginResponse }
  | { readonly kind: 'refused'; readonly error: LoginError };

export async function _fetchLogin(email: string, password: string): Promise<LoginAnswer> {
  const answer = await CalvaneAPI.instance.fetchLogin(new LoginBody(email, password));
  if (answer.statusCode === 200 && answer.data) return { kind: 'accepted', session: answer.data };
  return { kind: 'refused', error: loginErrorOf(answer.statusCode, answer.error) };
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

/** The result to show of a reset asked for this address; a request that fails shows the unknown error. */
export async function _resetPassword(email: string): Promise<PasswordResetResult> {
  try {
    const answer = await CalvaneAPI.instance.resetPassword(new ResetBody(email));
    return resetResultOf(answer.statusCode);
  } catch (error) {
    GuardedScope.record(error);
    return resetResultOf(undefined);
  }
}
