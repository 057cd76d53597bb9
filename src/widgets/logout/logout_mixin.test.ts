/*
 * Drives a whole logout against real preferences, with the web service, the analytics and the
 * reading database replaced by spies that record their calls in one shared list. The tests compare
 * that list to check which steps ran and in what order, then read the preferences back to see what
 * was kept. Some go on to run the splash checks, because a logout that could not remove the
 * session token is finished by the next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { fakeAppState } from '../../../test/fake_app_state';
import { useTempRoot } from '../../../test/temp_root';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { storedRepositories } from '../../application/calvane_repositories';
import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import { CalvaneCB } from '../../databases/calvane_cb';
import { CBLConfiguration } from '../../models/couchbase/cbl_configuration';
import { CBLSession } from '../../models/couchbase/cbl_session';
import { ApiResponse } from '../../models/http/api_response';
import { LastAppVersion } from '../../models/preferences/last_app_version';
import { LastAppVersions } from '../../models/preferences/last_app_versions';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { apiFixture } from '../../../test/api_fixtures';
import { LoginResponse } from '../../models/http/responses/login_response';
import { storeSessionAnswer } from '../../screens/startup/session_steps';
import { runSplashChecks } from '../../screens/startup/splash_checks';
import { LogoutMixin } from './logout_mixin';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let order: string[];

function appState() {
  const state = fakeAppState();
  state.setActivatedFeatures.mockImplementation(() => void order.push('features cleared'));
  state.setUserIsLogged.mockImplementation((logged) => void order.push(`logged ${logged}`));
  // The logout does not wait for navigate, but an async function runs up to its first await when
  // it is called, so this line is in the list before the logout resolves.
  state.navigate.mockImplementation(async (path) => void order.push(`navigate ${path.path} root ${path.isRoot}`));
  return state;
}

beforeEach(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  order = [];
  // A value is stored for the token, the expiry, the features, the version and both replication
  // entries, so that an empty read after a logout proves a removal.
  const preferences = new PreferencesRepository();
  await preferences.setSessionToken('session');
  await preferences.setUserExpire('2030-01-01T00:00:00Z');
  await preferences.setAppActivatedFeatures(['mydevices']);
  await preferences.setLastAppVersion(new LastAppVersions(new LastAppVersion('3.1.0', 310), new LastAppVersion('3.0.9', 309)));
  await preferences.setCouchbaseConfiguration(new CBLConfiguration('42', 'owner-1', 'ws://127.0.0.1:8787/db', 'calvane'));
  await preferences.setCouchbaseSession(new CBLSession('SyncGatewaySession', 'cookie', '/db', '2030-01-01T00:00:00Z'));
  vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockImplementation(async (name, parameters) => {
    order.push(`analytics ${name} ${JSON.stringify(parameters)}`);
  });
  vi.spyOn(CalvaneAPI.instance, 'deleteDevice').mockImplementation(async (token) => {
    order.push(`delete device ${token}`);
    return new ApiResponse(200);
  });
  vi.spyOn(CalvaneCB.instance, 'waitForPendingPush').mockImplementation(async () => void order.push('push pending'));
  vi.spyOn(CalvaneCB.instance, 'close').mockImplementation(async () => void order.push('close reading state'));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await resetSingletons();
  resetUpwardCalls();
  await temp.dispose();
});

/**
 * The logout makes these three calls in a row after its last await, once the session is settled;
 * several tests compare them as the tail of the list.
 */
const expectedEnd = ['features cleared', 'logged false', 'navigate /login root true'];
/**
 * Compared as text, so the order of the keys counts: the type comes before the value, as the
 * logout builds its parameters.
 */
const analytics = `analytics calvane_login ${JSON.stringify({ calvane_type: 'Déconnection', calvane_value: 'Succès' })}`;

describe('logout', () => {
  it.each([
    [
      'with a push token',
      'push-token',
      [analytics, 'delete device push-token', 'push pending', 'close reading state', ...expectedEnd],
    ],
    ['without a push token', null, [analytics, 'push pending', 'close reading state', ...expectedEnd]],
  ])('%s: the steps in order, the session removed, what is not the session kept', async (_name, token, expected) => {
    const preferences = new PreferencesRepository();
    // With null, the device step finds no token and makes no call, so the list goes from the
    // analytics straight to the push.
    await preferences.setFirebaseToken(token);
    await LogoutMixin.logoutUser(appState(), storedRepositories);
    expect(order).toEqual(expected);
    expect(await preferences.getSessionToken()).toBeNull();
    expect(await preferences.getUserExpire()).toBeNull();
    expect(await preferences.getAppActivatedFeatures()).toEqual([]);
    expect(await preferences.getLastAppVersion()).toBeNull();
    expect(await preferences.getCouchbaseConfiguration()).toBeNull();
    expect(await preferences.getCouchbaseSession()).toBeNull();
    expect(await preferences.getFirebaseToken()).toBe(token);
  });

  it('closes the reading state only once the replicator has pushed what was recorded', async () => {
    // Puts the real wait back for this test alone, so that it works on the replicator below.
    vi.mocked(CalvaneCB.instance.waitForPendingPush).mockRestore();
    let tell: ((change: { status: { activity: string } }) => void) | undefined;
    const replicator = {
      status: { activity: 'busy' },
      addChangeListener: vi.fn(async (listener: typeof tell) => ((tell = listener), 'token')),
      removeChangeListener: vi.fn(async () => undefined),
    };
    const replicatorOf = CalvaneCB as unknown as { _replicator: unknown };
    replicatorOf._replicator = replicator;
    try {
      const logout = LogoutMixin.logoutUser(appState(), storedRepositories);
      // The earlier steps are asynchronous, so the listener is there only some time after the
      // call; a status sent before that would have nowhere to go.
      await vi.waitFor(() => expect(tell).toBeDefined(), { timeout: 5000 });
      tell!({ status: { activity: 'busy' } });
      // Every step a busy report could start runs in the microtasks before this.
      await new Promise((drained) => setImmediate(drained));
      expect(order).not.toContain('close reading state');
      replicator.status.activity = 'idle';
      tell!({ status: { activity: 'idle' } });
      await logout;
      expect(order.slice(-4)).toEqual(['close reading state', ...expectedEnd]);
      expect(replicator.removeChangeListener).toHaveBeenCalledWith('token');
    } finally {
      // A plain assignment is not undone by restoring the mocks, so it is undone here, even after
      // a failed expectation.
      replicatorOf._replicator = undefined;
    }
  });

  it('ignores presses while a logout runs', async () => {
    const state = appState();
    const first = LogoutMixin.logoutUser(state, storedRepositories);
    // The first call sets loggingOut before it returns, so the second gets the same promise and
    // starts no steps of its own.
    const second = LogoutMixin.logoutUser(state, storedRepositories);
    await Promise.all([first, second]);
    expect(state.navigate).toHaveBeenCalledTimes(1);
    expect(order.filter((step) => step === 'close reading state')).toHaveLength(1);
  });

  describe('a session token that cannot be removed', () => {
    const start = async () => {
      const state = appState();
      await runSplashChecks(state, storedRepositories, () => true);
      return state;
    };

    it('still ends the session: the next start opens the login screen and removes what was left', async () => {
      await new PreferencesRepository().setGdrpConsentAsked(true);
      const check = vi.spyOn(CalvaneAPI.instance, 'checkSession');
      // Fails once: the logout's removal meets the error, while the removal made by the next start
      // reaches the real method.
      vi.spyOn(PreferencesRepository.prototype, 'setSessionToken').mockRejectedValueOnce(new Error('keychain locked'));
      await LogoutMixin.logoutUser(appState(), storedRepositories);
      // The mark was written, so marked is true although removed is false, and the logout still
      // counts as done.
      expect(order.slice(-3)).toEqual(expectedEnd);
      expect(await new PreferencesRepository().getSessionToken()).toBe('session');
      order = [];
      await start();
      expect(order).toEqual(['navigate /login root true']);
      expect(check).not.toHaveBeenCalled();
      expect(await new PreferencesRepository().getSessionToken()).toBeNull();
    });

    it('until the next login, whose session the start then opens', async () => {
      await new PreferencesRepository().setGdrpConsentAsked(true);
      // A removal that answers false counts as not done, exactly as one that throws.
      vi.spyOn(PreferencesRepository.prototype, 'setSessionToken').mockResolvedValueOnce(false);
      await LogoutMixin.logoutUser(appState(), storedRepositories);
      const answer = LoginResponse.fromMap(apiFixture('login'));
      await storeSessionAnswer(storedRepositories, answer);
      vi.spyOn(CalvaneAPI.instance, 'checkSession').mockResolvedValue(new ApiResponse(200, answer));
      order = [];
      await start();
      // The login has to lift the logged-out mark: with the mark still there, the start would end
      // on the login screen.
      expect([order[0], order.at(-1)]).toEqual(['logged true', 'navigate /une root true']);
    });

    it('nor the mark written: the logout is not done, and the user stays where they are', async () => {
      vi.spyOn(PreferencesRepository.prototype, 'setSessionToken').mockRejectedValue(new Error('store closed'));
      vi.spyOn(PreferencesRepository.prototype, 'setUserLoggedOut').mockRejectedValue(new Error('store closed'));
      const state = appState();
      // With marked and removed both false, _logout returns before it touches the app state.
      expect(await LogoutMixin.logoutUser(state, storedRepositories)).toBe(false);
      expect(state.navigate).not.toHaveBeenCalled();
      expect(state.setUserIsLogged).not.toHaveBeenCalled();
    });
  });

  it('goes on after a step that fails, and still ends on the login screen with no session kept', async () => {
    await new PreferencesRepository().setFirebaseToken('push-token');
    vi.spyOn(CalvaneAPI.instance, 'deleteDevice').mockRejectedValue(new Error('offline'));
    vi.spyOn(CalvaneCB.instance, 'close').mockRejectedValue(new Error('busy'));
    await LogoutMixin.logoutUser(appState(), storedRepositories);
    // The step helper catches both rejections, and the steps after them start regardless.
    expect(order.slice(-3)).toEqual(expectedEnd);
    expect(await new PreferencesRepository().getSessionToken()).toBeNull();
  });
});
