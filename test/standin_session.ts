// A stand-in on loopback with the application's client pointed at it, and a logged-in session
// whose token sits in the preferences, for tests of what the application sends.
import { CalvaneAPI } from '../src/apis/calvane_api';
import { Constants } from '../src/constants';
import { PreferencesDao } from '../src/dao/preferences_dao';
import { LoginBody } from '../src/models/http/bodies/login_body';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../standin/accounts';
import { startStandin, type RunningStandin } from '../standin/standin';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query's members in their order, decoded. */
  query: [string, string][];
  headers: Record<string, string>;
  xToken: 'absent' | 'empty' | 'present';
  body: unknown;
}

export interface StandinSession {
  standin: RunningStandin;
  /** Logs in with the demo account and stores the session token. */
  logIn(): Promise<void>;
  /** The requests received under the web service path, oldest first. */
  requests(path: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandinSession(): Promise<StandinSession> {
  const standin = await startStandin({ controls: true });
  process.env.EXPO_PUBLIC_CALVANE_SERVER = standin.url;
  Constants.setEnvironment();
  await CalvaneAPI.reset();
  const control = (path: string, method = 'GET') => fetch(`${standin.url}/_control/${path}`, { method });
  return {
    standin,
    logIn: async () => {
      const answer = await CalvaneAPI.instance.fetchLogin(new LoginBody(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
      if (!answer.data) throw new Error(`The stand-in refused the demo login (${answer.statusCode})`);
      await new PreferencesDao().setSessionToken(answer.data.token);
    },
    requests: async (path) =>
      (
        (await (await control(`requests?path=${encodeURIComponent(`/ws-mobile/v2/${path}`)}`)).json()) as {
          requests: LoggedRequest[];
        }
      ).requests,
    clearRequests: async () => void (await control('requests', 'DELETE')),
    close: async () => {
      await CalvaneAPI.reset();
      delete process.env.EXPO_PUBLIC_CALVANE_SERVER;
      await standin.close();
    },
  };
}
