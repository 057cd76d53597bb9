// What the stand-in is playing at the moment: healthy by default, or one of the failures a test asks for.
import type { MasterLayout } from './content/answers';

export interface AppVersion {
  version: string;
  buildNumber: number;
}

export interface Scenario {
  /** "unreachable": the web service drops every connection; "unavailable": it answers 503. */
  service: 'up' | 'unavailable' | 'unreachable';
  /** "refused": every session token is turned down with 401. */
  session: 'accepted' | 'refused';
  /**
   * "failing": loads and saves answer 500; "refusing": saves answer 200 with {"status": false} and
   * keep nothing; "savesFailing": loads work, saves answer 500.
   */
  newsletters: 'working' | 'failing' | 'refusing' | 'savesFailing';
  /** The newest build the login answer announces, per platform. */
  build: AppVersion;
  /** Which master the front page opens with. */
  master: MasterLayout;
}

/** The build of the application itself: nothing newer is announced until a test says so. */
export const CURRENT_BUILD: AppVersion = { version: '1.0.0', buildNumber: 1 };

export function initialScenario(): Scenario {
  return { service: 'up', session: 'accepted', newsletters: 'working', build: { ...CURRENT_BUILD }, master: 'obsession' };
}
