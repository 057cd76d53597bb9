// Subscribers of the stand-in, their sessions, devices and newsletter choices. Kept in one JSON file
// of the data folder, written whole under a staging name and renamed, so a crash never leaves half a file.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEFAULT_DEMO_EMAIL = 'demo@calvane.test';
export const DEFAULT_DEMO_PASSWORD = 'calvane-demo';
/** A subscriber whose subscription has lapsed: the demo password, refused with 403. */
export const LAPSED_EMAIL = 'abonnement-expire@calvane.test';

export interface Subscriber {
  id: number;
  email: string;
  /** The owner of the subscriber's reading-state documents. */
  owner: string;
  lapsed: boolean;
  expire: string;
  dims: { cv_user_type: string; cv_user_plan: string; cv_user_creation: string };
}

export interface DeviceRecord {
  device: string;
  token: string;
  build: number;
  notifications: { episodes: boolean; podcasts: boolean };
  downloads: { episodes: boolean; podcasts: boolean };
}

export interface Newsletters {
  newsletter: string;
  marketing: string;
  alerts: string;
  eveningnl: string;
  aboutus: string;
}

export const NEWSLETTER_VALUES: Record<keyof Newsletters, readonly string[]> = {
  newsletter: ['daily', 'weekly', 'none'],
  marketing: ['optin', 'optout'],
  alerts: ['optin', 'optout'],
  eveningnl: ['evening_daily', 'evening_none'],
  aboutus: ['calvane_weekly', 'calvane_none'],
};

const defaultNewsletters: Newsletters = {
  newsletter: 'weekly',
  marketing: 'optout',
  alerts: 'optin',
  eveningnl: 'evening_none',
  aboutus: 'calvane_weekly',
};

interface StoredState {
  version: 1;
  /** Sessions by the SHA-256 of their token: the tokens themselves are never written down. */
  sessions: { hash: string; subscriber: number; created: string }[];
  devices: Record<string, DeviceRecord[]>;
  newsletters: Record<string, Newsletters>;
}

function emptyState(): StoredState {
  return { version: 1, sessions: [], devices: {}, newsletters: {} };
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export class Accounts {
  readonly subscribers: Subscriber[];
  private readonly _file: string;
  private readonly _passwordDigest: Buffer;
  private _state: StoredState;

  constructor(dataDir: string, demoEmail: string, demoPassword: string) {
    if (!demoEmail.includes('@') || demoPassword.length === 0)
      throw new Error('The demo account needs an e-mail address and a password');
    this.subscribers = [
      {
        id: 4217,
        email: demoEmail.trim().toLowerCase(),
        owner: 'cv-4217',
        lapsed: false,
        expire: '2030-12-31T23:59:59+01:00',
        dims: { cv_user_type: 'abonne', cv_user_plan: 'annuel', cv_user_creation: '2021-09' },
      },
      {
        id: 5302,
        email: LAPSED_EMAIL,
        owner: 'cv-5302',
        lapsed: true,
        expire: '2025-06-30T23:59:59+02:00',
        dims: { cv_user_type: 'ancien-abonne', cv_user_plan: 'mensuel', cv_user_creation: '2019-03' },
      },
    ];
    this._passwordDigest = digest(demoPassword);
    mkdirSync(dataDir, { recursive: true });
    this._file = join(dataDir, 'accounts.json');
    this._state = this._load();
  }

  private _load(): StoredState {
    if (!existsSync(this._file)) return emptyState();
    try {
      const state = JSON.parse(readFileSync(this._file, 'utf8')) as StoredState;
      if (state.version !== 1 || !Array.isArray(state.sessions)) throw new Error('unknown layout');
      return state;
    } catch (error) {
      // Keep the unreadable file aside rather than overwrite it.
      const aside = `${this._file}.unreadable-${Date.now()}`;
      renameSync(this._file, aside);
      console.warn(`Stand-in: ${this._file} could not be read (${String(error)}); kept as ${aside}`);
      return emptyState();
    }
  }

  private _save(): void {
    const staging = `${this._file}.staging`;
    writeFileSync(staging, JSON.stringify(this._state, null, 1));
    renameSync(staging, this._file);
  }

  findByEmail(email: string): Subscriber | undefined {
    const wanted = email.trim().toLowerCase();
    return this.subscribers.find((s) => s.email === wanted);
  }

  passwordMatches(password: string): boolean {
    return timingSafeEqual(digest(password), this._passwordDigest);
  }

  /** A new session token for the subscriber. */
  openSession(subscriber: Subscriber): string {
    const token = randomBytes(24).toString('base64url');
    this._state.sessions.push({
      hash: digest(token).toString('hex'),
      subscriber: subscriber.id,
      created: new Date().toISOString(),
    });
    this._save();
    return token;
  }

  subscriberOfSession(token: string): Subscriber | undefined {
    if (!token) return undefined;
    const hash = digest(token).toString('hex');
    const session = this._state.sessions.find((s) => s.hash === hash);
    return session && this.subscribers.find((s) => s.id === session.subscriber);
  }

  /** Ends the sessions of one subscriber, or of everybody. */
  closeSessions(subscriber?: Subscriber): void {
    this._state.sessions = subscriber ? this._state.sessions.filter((s) => s.subscriber !== subscriber.id) : [];
    this._save();
  }

  devices(subscriber: Subscriber): DeviceRecord[] {
    return this._state.devices[subscriber.id] ?? [];
  }

  /** Whether any subscriber registered this push token. */
  hasDevice(token: string): boolean {
    return Object.values(this._state.devices).some((list) => list.some((d) => d.token === token));
  }

  /** Registers or updates a device; a token belongs to one subscriber at a time. */
  putDevice(subscriber: Subscriber, device: DeviceRecord): void {
    for (const key of Object.keys(this._state.devices)) {
      this._state.devices[key] = this._state.devices[key].filter((d) => d.token !== device.token);
    }
    this._state.devices[subscriber.id] = [...(this._state.devices[subscriber.id] ?? []), device];
    this._save();
  }

  deleteDevice(subscriber: Subscriber, token: string): boolean {
    const before = this.devices(subscriber);
    const after = before.filter((d) => d.token !== token);
    this._state.devices[subscriber.id] = after;
    this._save();
    return after.length !== before.length;
  }

  newsletters(subscriber: Subscriber): Newsletters {
    return { ...(this._state.newsletters[subscriber.id] ?? defaultNewsletters) };
  }

  setNewsletters(subscriber: Subscriber, newsletters: Newsletters): void {
    this._state.newsletters[subscriber.id] = { ...newsletters };
    this._save();
  }

  /** Back to the sample state: no devices, default newsletters. Sessions stay open. */
  reset(): void {
    this._state = { ...emptyState(), sessions: this._state.sessions };
    this._save();
  }
}
