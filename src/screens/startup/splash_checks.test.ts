/*
 * Runs the start-up checks without rendering the splash, over a real preferences store in a
 * temporary root, and looks at where they navigate. Each case prepares the platform, the stored
 * consents and the session, then calls runSplashChecks with a recording application state, a
 * mounted flag and a fixed clock. The cases follow the order of the checks: consents first, then
 * report switches, then the session. A case about a later stage therefore has to satisfy the
 * earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { apiFixture } from '../../../test/api_fixtures';
import { useTempRoot } from '../../../test/temp_root';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { storedRepositories } from '../../application/calvane_repositories';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import { CalvanePreferences } from '../../databases/calvane_preferences';
import { ApiResponse } from '../../models/http/api_response';
import { ErrorResponse } from '../../models/http/responses/error_response';
import { LoginResponse } from '../../models/http/responses/login_response';
import { osPlatform, type OperatingSystem } from '../../platform/os';
import { trackingControl } from '../../platform/tracking/tracking.node';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { expiryInFuture, runSplashChecks } from './splash_checks';

/**
 * Passed to the checks as their clock, so the expiry cases do not depend on the day the tests run.
 */
const now = new Date('2026-06-01T10:00:00Z');
let temp: Awaited<ReturnType<typeof useTempRoot>>;
const preferences = () => new PreferencesRepository();

/**
 * Holds just the four members the checks use, as spies that also record their effect, so a test
 * can assert on the resulting state as well as on the calls.
 */
function appState(pending: CalvaneRoutePath | null = null) {
  const state = {
    navigated: [] as string[],
    logged: false,
    features: [] as readonly string[],
    navigate: vi.fn(async (path: CalvaneRoutePath) => void state.navigated.push(path.path)),
    setUserIsLogged: vi.fn((logged: boolean) => void (state.logged = logged)),
    setActivatedFeatures: vi.fn((features: readonly string[]) => void (state.features = features)),
    popPendingRoutePath: vi.fn(() => {
      // Taking the route clears it, so a second call gets null.
      const taken = pending;
      pending = null;
      return taken;
    }),
  };
  return state;
}

function setOs(os: OperatingSystem) {
  // The cast lets the test assign the operating system on the shared object, which is why
  // afterEach has to set it back to 'node'.
  (osPlatform as { os: OperatingSystem }).os = os;
}

async function consented() {
  // Without this mark the checks stop at /gdpr, before they reach the report switches or the
  // session.
  await preferences().setGdrpConsentAsked(true);
  await preferences().setAppTrackingAuthorizationAsked();
}

const loginAnswer = () => LoginResponse.fromMap(apiFixture('login'));

beforeEach(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  // On Android the tracking branch is skipped without asking the status, so the session cases need
  // no tracking setup.
  setOs('android');
  trackingControl.status = 'notSupported';
});
afterEach(async () => {
  vi.restoreAllMocks();
  await resetSingletons();
  resetUpwardCalls();
  setOs('node');
  await temp.dispose();
});

describe('the splash screen decides where the application goes', () => {
  // The columns are the system, the tracking status, whether the prompt was already asked, and the
  // expected path. The privacy consent is not stored in any row, so whatever passes the tracking
  // check ends at /gdpr.
  it.each([
    ['iOS asks tracking first', 'ios', 'notDetermined', false, '/att'],
    ['iOS without tracking support goes to the privacy consent', 'ios', 'notSupported', false, '/gdpr'],
    ['Android skips tracking whatever is stored', 'android', 'notDetermined', false, '/gdpr'],
    ['iOS with tracking asked goes to the privacy consent', 'ios', 'authorized', true, '/gdpr'],
  ] as const)('%s', async (_name, os, status, attAsked, target) => {
    setOs(os);
    trackingControl.status = status;
    // A fresh store of an iOS device holds the prompt as not shown.
    await (await CalvanePreferences.instance.sharedPreferences).setBool('AppTrackingAuthorizationAsked', attAsked);
    const state = appState();
    await runSplashChecks(
      state,
      storedRepositories,
      () => true,
      () => now,
    );
    expect(state.navigated).toEqual([target]);
  });

  // The null row matters: a switch that was never stored shows as on in the consent screen, but
  // here only a stored true starts the reports.
  it.each([
    [true, 'start'],
    [false, 'disable'],
    [null, 'disable'],
  ] as const)('a report switch stored %s makes the reports %s', async (stored, expected) => {
    await consented();
    await preferences().setSendFirebaseCrashlyticsReports(stored);
    await preferences().setSendFirebasePerformanceReports(stored);
    await preferences().setSendFirebaseAnalyticsReports(stored);
    // The checks take this same instance, so spies placed on it catch their calls and keep the
    // real methods from running.
    const firebase = CalvaneFirebase.instance;
    const calls = {
      start: [
        vi.spyOn(firebase, 'startFirebaseCrashlytics').mockResolvedValue(),
        vi.spyOn(firebase, 'startFirebasePerformance').mockReturnValue(),
        vi.spyOn(firebase, 'startFirebaseAnalytics').mockReturnValue(),
      ],
      disable: [
        vi.spyOn(firebase, 'disableFirebaseCrashlytics').mockResolvedValue(),
        vi.spyOn(firebase, 'disableFirebasePerformance').mockResolvedValue(),
        vi.spyOn(firebase, 'disableFirebaseAnalytics').mockResolvedValue(),
      ],
    };
    const state = appState();
    await runSplashChecks(
      state,
      storedRepositories,
      () => true,
      () => now,
    );
    for (const spy of calls[expected]) expect(spy).toHaveBeenCalledTimes(1);
    // The opposite set must stay untouched, otherwise a report could be both started and disabled
    // in one run.
    for (const spy of calls[expected === 'start' ? 'disable' : 'start']) expect(spy).not.toHaveBeenCalled();
    // No session token is stored in these rows, so the run ends at the login screen.
    expect(state.navigated).toEqual(['/login']);
  });

  // One second after the fixed clock, and the next value one second before it, so the comparison
  // is tested close to its edge.
  const future = '2026-06-01T10:00:01Z';
  const past = '2026-06-01T09:59:59Z';
  // The stored expiry counts only when there is no answer: the 401 row has one in the future and
  // still goes to /login. An expiry equal to the clock fails because the comparison is strict, and
  // 'bientôt' because it parses to NaN.
  it.each([
    ['a session accepted', new ApiResponse(200, loginAnswer()), null, '/une'],
    ['a session refused (401)', new ApiResponse(401, undefined, new ErrorResponse('Session expirée')), future, '/login'],
    ['no answer, expiry in the future', new ApiResponse(), future, '/une'],
    ['no answer, expiry in the past', new ApiResponse(), past, '/login'],
    ['no answer, expiry equal to now', new ApiResponse(), now.toISOString(), '/login'],
    ['no answer, expiry that is no date', new ApiResponse(), 'bientôt', '/login'],
    ['no answer, no expiry', new ApiResponse(), null, '/login'],
  ] as const)('with a stored token: %s', async (_name, answer, expire, target) => {
    await consented();
    await preferences().setSessionToken('stored-token');
    await preferences().setUserExpire(expire);
    // The cast is needed because the table rows mix answers with a session, with an error and with
    // neither.
    const check = vi.spyOn(CalvaneAPI.instance, 'checkSession').mockResolvedValue(answer as ApiResponse<LoginResponse>);
    const state = appState();
    await runSplashChecks(
      state,
      storedRepositories,
      () => true,
      () => now,
    );
    expect(check).toHaveBeenCalledTimes(1);
    expect(state.navigated).toEqual([target]);
    // The user is marked as logged in only on the way into the application, never on the way to
    // the login screen.
    expect(state.logged).toBe(target === '/une');
    // Nothing is cleared at start: only a new login replaces the session.
    const token = await preferences().getSessionToken();
    // An accepted session replaces the stored token with the one from the answer; after a refusal
    // or no answer the old one is still there.
    expect(token).toBe(answer.statusCode === 200 ? loginAnswer().token : 'stored-token');
  });

  it('stores an accepted session and opens the route an event asked for, once', async () => {
    await consented();
    await preferences().setSessionToken('old');
    vi.spyOn(CalvaneAPI.instance, 'checkSession').mockResolvedValue(new ApiResponse(200, loginAnswer()));
    // Stands for a route that arrived before the checks ended; it must win over the front page.
    const pending = new CalvaneRoutePath('/obsession', { isRoot: true, withUne: true });
    const state = appState(pending);
    await runSplashChecks(
      state,
      storedRepositories,
      () => true,
      () => now,
    );
    expect(state.navigated).toEqual(['/obsession']);
    expect(state.popPendingRoutePath).toHaveBeenCalledTimes(1);
    expect(await preferences().getUserExpire()).toBe(loginAnswer().expire);
    // The features reach the state by way of the store: they are written with the session and read
    // back before the navigation.
    expect(state.features).toEqual(loginAnswer().application.features);
  });

  it('without a token goes to the login screen and asks nothing of the web service', async () => {
    await consented();
    // A spy with no replacement would call the real method, but the missing token ends the run
    // before the session check.
    const check = vi.spyOn(CalvaneAPI.instance, 'checkSession');
    const state = appState();
    await runSplashChecks(
      state,
      storedRepositories,
      () => true,
      () => now,
    );
    expect(state.navigated).toEqual(['/login']);
    expect(check).not.toHaveBeenCalled();
  });

  it('navigates nowhere once the splash has left the page tree', async () => {
    await consented();
    const state = appState();
    await runSplashChecks(
      state,
      storedRepositories,
      () => false,
      () => now,
    );
    expect(state.navigated).toEqual([]);
  });

  // The third value has the shape of a date but a month 13, so it does not parse and counts as
  // expired; null is turned away before any parsing.
  it.each([
    [future, true],
    [past, false],
    ['2026-13-45', false],
    [null, false],
  ])('an expiry %s lies in the future: %s', (expire, expected) => {
    expect(expiryInFuture(expire, now)).toBe(expected);
  });
});
