// One browser journey: its own stand-in (with its control endpoints and a data folder of its own),
// its own web server handing out the run's web export rewritten for that stand-in, and its own
// browser context. Journeys therefore share nothing, and journey files run in parallel.
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';

import { serveWeb } from '../scripts/serve_web';
import { startStandin, type RunningStandin } from '../standin/standin';
import type { LoggedRequest } from '../test/standin_session';
import { launchChromium } from './browser';

export interface JourneyOptions {
  /** The page's size: a phone's by default. */
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Entries put in the page's local storage before the application's first start (not after a reload). */
  storage?: Record<string, string>;
  /** Opens the application at this path of the web server ("/" by default); `null` opens nothing. */
  open?: string | null;
}

export interface Journey {
  readonly standin: RunningStandin;
  /** The stand-in's origin, without a trailing slash. */
  readonly standinUrl: string;
  /** The web application's address, with a trailing slash. */
  readonly webUrl: string;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page so far; the journey fails at its end when there is any. */
  readonly errors: string[];
  /** Every console line of the page, oldest first. */
  readonly console: string[];
  /** Opens the application at `path` ("/" by default). */
  open(path?: string): Promise<void>;
  /** A control endpoint of the stand-in ("scenario", "reset", "live"…): its JSON answer. */
  control(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  /** Shorthand for the scenario: `{ service: 'unreachable' }` takes the web service offline. */
  scenario(changes: Record<string, unknown>): Promise<void>;
  /** The requests the stand-in received under the web service path `path` ("une", "login"…), oldest first. */
  requests(path: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 820, height: 1180 };

// One browser per journey file (each file runs in a worker of its own); contexts keep journeys apart.
let browser: Promise<Browser> | undefined;
const sharedBrowser = () => (browser ??= launchChromium());

/** Closes the file's browser: `afterAll(closeJourneyBrowser)` in each journey file. */
export async function closeJourneyBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
}

async function listen(folder: string, from: string, to: string): Promise<{ server: Server; url: string }> {
  // Host and port alone, so that the WebSocket addresses built from the origin follow too.
  const strip = (origin: string) => origin.replace(/^https?:\/\//, '');
  return serveWeb(folder, 0, '127.0.0.1', { from: strip(from), to: strip(to) });
}

/**
 * Starts a journey; it is closed when the test finishes (and fails it when the page threw).
 * Call it inside a test.
 */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const standin = await startStandin({ controls: true });
  const web = await listen(inject('webFolder'), inject('buildOrigin'), standin.url);
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport: options.viewport ?? PHONE, colorScheme: options.colorScheme ?? 'light' });
  if (options.storage) {
    // Seeded once: a reload later in the journey sees what the application stored since.
    await context.addInitScript((entries) => {
      // Init scripts run in every frame: article frames are sandboxed and have no storage of their own.
      if (window.top !== window) return;
      if (localStorage.getItem('calvane_test:seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      localStorage.setItem('calvane_test:seeded', '1');
    }, options.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('console', (message) => lines.push(message.text()));

  const control = async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const answer = await fetch(`${standin.url}/_control/${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'PUT'),
      headers: init.body === undefined ? undefined : { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!answer.ok) throw new Error(`The stand-in refused the control ${path}: ${answer.status} ${await answer.text()}`);
    return answer.json() as Promise<unknown>;
  };

  let closed = false;
  const journey: Journey = {
    standin,
    standinUrl: standin.url,
    webUrl: web.url,
    context,
    page,
    errors,
    console: lines,
    open: async (path = '/') => void (await page.goto(new URL(path.replace(/^\//, ''), web.url).href)),
    control,
    scenario: async (changes) => void (await control('scenario', { method: 'PUT', body: changes })),
    requests: async (path) =>
      (
        (await control(`requests?path=${encodeURIComponent(`/ws-mobile/v2/${path}`)}`)) as {
          requests: LoggedRequest[];
        }
      ).requests,
    clearRequests: async () => void (await control('requests', { method: 'DELETE' })),
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close().catch(() => undefined);
      await new Promise((done) => web.server.close(done));
      await standin.close();
    },
  };
  onTestFinished(async () => {
    await journey.close();
    if (errors.length > 0) throw new Error(`The page threw:\n${errors.join('\n')}`);
  });
  if (options.open !== null) await journey.open(options.open ?? '/');
  return journey;
}
