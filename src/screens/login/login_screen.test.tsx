/*
 * Renders the login and password reset screens against a fake application state and checks what
 * the user sees, where the application goes and which analytics parameters are sent. Each rendered
 * test stubs or watches a method of the shared web service client, so a chosen answer travels
 * through the login code until it becomes a message or a stored session. Navigation is read from
 * the fake state, and analytics land in an array instead of being sent. These variables are shared
 * by the whole file and rebuilt before each test, so no test may rely on what another left in
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { apiFixture } from '../../../test/api_fixtures';
import { fakeAppState, type FakeAppState } from '../../../test/fake_app_state';
import { useTempRoot } from '../../../test/temp_root';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import { Constants } from '../../constants';
import { ApiResponse } from '../../models/http/api_response';
import { ErrorResponse } from '../../models/http/responses/error_response';
import { LoginResponse } from '../../models/http/responses/login_response';
import { osPlatform, type OperatingSystem } from '../../platform/os';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { LoginScreen } from './login_screen';
import { resetResultOf } from './login_data';
import { ResetScreen } from './reset_screen';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let events: Record<string, string>[];
/**
 * Spelled out rather than taken from LoginTexts, so a change to that text makes these tests fail.
 * Login and reset both fall back to it.
 */
const unknown = 'Une erreur inconnue est survenue, merci de réessayer ultérieurement.';

let state: FakeAppState;
/**
 * A function, not a value: the state is replaced before each test, so the moves have to be read at
 * the time of the assertion.
 */
const navigated = () => state.moves.map((move) => move.path);

function renderScreen(screenElement = <LoginScreen />) {
  renderInApp(screenElement, { appState: state });
}

/**
 * The defaults fill both fields, which gets past the empty-field messages. The async act lets
 * pending promise callbacks run after the click, but does not wait for a request that is still
 * unanswered.
 */
async function submit(email = 'demo@calvane.test', password = 'calvane-demo') {
  fireEvent.change(screen.getByTestId('EmailFormField'), { target: { value: email } });
  fireEvent.change(screen.getByTestId('PasswordFormField'), { target: { value: password } });
  await act(async () => fireEvent.click(screen.getByTestId('LoginSubmitButton')));
}

beforeEach(async () => {
  temp = await useTempRoot();
  Constants.setEnvironment();
  registerUpwardCalls();
  state = fakeAppState();
  events = [];
  vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockImplementation(
    async (_name, parameters) => void events.push({ ...parameters }),
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The platform is assigned directly, not spied on, so restoring the mocks does not undo it.
  // Without this line, 'ios' or 'android' would leak into the next test.
  (osPlatform as { os: OperatingSystem }).os = 'node';
  await resetSingletons();
  resetUpwardCalls();
  await temp.dispose();
});

describe('the login screen', () => {
  // The 500 row carries a service message that must not appear: only 400, 401 and 403 show the
  // service's own words. The last column says whether the subscription button is expected, which
  // on Android is for 403 alone.
  it.each([
    ['400', new ApiResponse(400, undefined, new ErrorResponse('Adresse email invalide.')), 'Adresse email invalide.', false],
    [
      '401',
      new ApiResponse(401, undefined, new ErrorResponse('Adresse email ou mot de passe incorrect.')),
      'Adresse email ou mot de passe incorrect.',
      false,
    ],
    [
      '403',
      new ApiResponse(403, undefined, new ErrorResponse('Votre abonnement n’est plus actif.')),
      'Votre abonnement n’est plus actif.',
      true,
    ],
    ['500', new ApiResponse(500, undefined, new ErrorResponse('Erreur interne')), unknown, false],
    ['no network', new ApiResponse(), unknown, false],
  ] as const)('a %s answer shows its message', async (_name, answer, message, subscribe) => {
    (osPlatform as { os: OperatingSystem }).os = 'android';
    vi.spyOn(CalvaneAPI.instance, 'fetchLogin').mockResolvedValue(answer as ApiResponse<LoginResponse>);
    renderScreen();
    await submit();
    await waitFor(() => expect(screen.getByTestId('LoginErrorMessage').textContent).toContain(message));
    expect(screen.queryByText('JE M’ABONNE') !== null).toBe(subscribe);
    // Even the row without a network sends this event, since its call resolves with an empty
    // answer. A call that threw would go to the catch in checkLogin, which sends none.
    expect(events).toEqual([{ calvane_type: 'Login', calvane_value: 'Erreur' }]);
    expect(navigated()).toEqual([]);
  });

  it('on iOS a 403 shows the message without "Je m’abonne"', async () => {
    (osPlatform as { os: OperatingSystem }).os = 'ios';
    vi.spyOn(CalvaneAPI.instance, 'fetchLogin').mockResolvedValue(
      new ApiResponse<LoginResponse>(403, undefined, new ErrorResponse('Abonnement expiré.')),
    );
    renderScreen();
    await submit();
    await waitFor(() => expect(screen.getByText('Abonnement expiré.')).toBeTruthy());
    expect(screen.queryByText('JE M’ABONNE')).toBeNull();
  });

  it('a login stores the session and enters the application; a second tap meanwhile sends nothing', async () => {
    // Receives the resolver of the pending request, so the test decides when the service answers
    // and can tap again before that.
    let answer: (value: ApiResponse<LoginResponse>) => void = () => undefined;
    const login = vi
      .spyOn(CalvaneAPI.instance, 'fetchLogin')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen();
    await submit();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.click(screen.getByTestId('LoginSubmitButton')));
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer(new ApiResponse(200, LoginResponse.fromMap(apiFixture('login')))));
    await waitFor(() => expect(navigated()).toEqual(['/une']));
    // The bar has gone: no second login waits behind it.
    await waitFor(() => expect(screen.queryByTestId('snack-bar-text')).toBeNull());
    expect(login).toHaveBeenCalledTimes(1);
    expect(await new PreferencesRepository().getSessionToken()).toBe(LoginResponse.fromMap(apiFixture('login')).token);
    // The success event follows the storing of the session, so a single entry here also means that
    // the storing did not throw.
    expect(events).toEqual([{ calvane_type: 'Login', calvane_value: 'Succès' }]);
  });

  it('a step that fails (the store) shows the unknown error and leaves "Connexion" usable', async () => {
    const login = vi
      .spyOn(CalvaneAPI.instance, 'fetchLogin')
      .mockResolvedValue(new ApiResponse(200, LoginResponse.fromMap(apiFixture('login'))));
    // Patched on the prototype so that it reaches whichever repository instance the login uses.
    // The service accepts the credentials, and the failure comes afterwards, while the session is
    // being stored.
    vi.spyOn(PreferencesRepository.prototype, 'setSessionToken').mockRejectedValue(
      new Error('The Shared Preferences are not available'),
    );
    renderScreen();
    await submit();
    await waitFor(() => expect(screen.getByText(unknown)).toBeTruthy());
    expect(navigated()).toEqual([]);
    // A second request can only leave if the failed attempt released the button, so the count of
    // two proves that the form is usable again.
    await submit();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
  });

  it('empty fields show their messages and send nothing', async () => {
    const login = vi.spyOn(CalvaneAPI.instance, 'fetchLogin');
    renderScreen();
    await act(async () => fireEvent.click(screen.getByTestId('LoginSubmitButton')));
    expect(screen.getByText('Merci d’indiquer votre adresse email')).toBeTruthy();
    expect(screen.getByText('Merci d’indiquer votre mot de passe')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the password reset', () => {
  // Checks the mapping alone, without rendering. Unlike at login, 401 has no message of its own
  // here, and undefined is the status passed on when the request throws.
  it.each([
    [200, 'Vérifiez votre messagerie pour y trouver un lien vous permettant de redéfinir votre mot de passe.'],
    [403, 'L’adresse email n’existe pas.'],
    [400, 'Merci d’indiquer votre adresse email.'],
    [401, unknown],
    [undefined, unknown],
  ])('status %s shows %s', (status, message) => {
    expect(resetResultOf(status).message).toBe(message);
  });

  it('shows the answer in its area and "Retour" pops the page', async () => {
    // The answer has no error body: the text expected below is chosen from the status 403 alone.
    vi.spyOn(CalvaneAPI.instance, 'resetPassword').mockResolvedValue(new ApiResponse(403));
    renderScreen(<ResetScreen />);
    fireEvent.change(screen.getByTestId('EmailFormField'), { target: { value: 'personne@exemple.fr' } });
    await act(async () => fireEvent.click(screen.getByTestId('ResetSubmitButton')));
    await waitFor(() => expect(screen.getByTestId('ResetResultMessage').textContent).toBe('L’adresse email n’existe pas.'));
    fireEvent.click(screen.getByTestId('ResetBackButton'));
    expect(state.popRoute).toHaveBeenCalledTimes(1);
  });
});
