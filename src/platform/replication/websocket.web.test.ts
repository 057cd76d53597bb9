// The browser's way of authenticating, run in Node with `ws` standing in for the page's WebSocket
// (same constructor and events, and, like a page's, no headers of our own).
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterEach, beforeEach, expect, test } from 'vitest';

import { startReplicationServer, type RunningReplicationServer } from '../../../test/replication_server';
import { useTempRoot } from '../../../test/temp_root';
import type { DatabaseException } from '../docdb';
import { openWebSocket } from './websocket.web';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let server: RunningReplicationServer;
/**
 * Optional fields let the tests both assign and delete these globals.
 */
const page = globalThis as unknown as { WebSocket?: unknown; location?: unknown; document?: unknown };

beforeEach(async () => {
  temp = await useTempRoot();
  server = await startReplicationServer({ dataDir: join(temp.root, 'server') });
  // `openWebSocket` looks the global up when called, so setting it before each test is enough.
  page.WebSocket = WebSocket;
});

// A `location` and `document` left behind would switch the next test from the subprotocol to the
// cookie.
afterEach(async () => {
  delete page.WebSocket;
  delete page.location;
  delete page.document;
  await server.stop();
  await temp.dispose();
});

/**
 * Settles with whichever comes first, `open` or `ended`. The `ended` that follows our own close
 * arrives after the promise has resolved and changes nothing.
 */
function connect(sessionId: string): Promise<{ protocol?: string; error?: DatabaseException | null }> {
  return new Promise((resolve) => {
    const transport = openWebSocket(
      {
        url: `${server.endpoint.href}/_blipsync`,
        protocols: ['BLIP_3+CBMobile_3'],
        cookie: { name: 'SyncGatewaySession', value: sessionId },
      },
      {
        open: (protocol) => {
          transport.close(1000, 'done');
          resolve({ protocol });
        },
        message: () => undefined,
        textMessage: () => undefined,
        ended: (error) => resolve({ error }),
      },
    );
  });
}

test('on another host the session goes as a subprotocol; a refused one reads as the session error', async () => {
  const { sessionId } = server.service.issueSession('u1');
  expect(await connect(sessionId)).toEqual({ protocol: 'BLIP_3+CBMobile_3' });
  // The web transport turns a 401 into "Session Invalid" when the session went as a subprotocol,
  // because its probe cannot carry that session and the database's own reason would mislead.
  const refused = await connect('0'.repeat(40));
  expect(String(refused.error)).toBe('HttpException(Session Invalid, code: authRequired)');
});

test('on the same host the session goes as a cookie for the database path; a refusal is explained by the database', async () => {
  const cookies: string[] = [];
  page.location = { hostname: '127.0.0.1' };
  page.document = {
    // Assigning `document.cookie` runs this setter, so the array keeps every write in order,
    // including the one that expires the cookie.
    set cookie(value: string) {
      cookies.push(value);
    },
  };
  // `ws` sends no page cookies, so the server sees no session and the database says why.
  const refused = await connect('abc');
  // The path is the endpoint's without "/_blipsync", and `Secure` is absent because the address is
  // not wss.
  expect(cookies).toEqual(['SyncGatewaySession=abc; Path=/sync/calvane; SameSite=Strict']);
  // With the cookie route the database's refusal passes through unchanged, unlike the rewritten
  // 401 of the test above.
  expect(String(refused.error)).toBe('HttpException(Login required, code: authRequired)');
  // Closing forgets the cookie.
  const closing = openWebSocket(
    { url: `${server.endpoint.href}/_blipsync`, protocols: [], cookie: { name: 'SyncGatewaySession', value: 'def' } },
    { open: () => undefined, message: () => undefined, textMessage: () => undefined, ended: () => undefined },
  );
  closing.close(1000, 'logout');
  // The first entry belongs to the refused connection. Opening writes the second, and closing
  // writes the third with the same name and path, which a browser needs to drop the right cookie.
  expect(cookies.slice(1)).toEqual([
    'SyncGatewaySession=def; Path=/sync/calvane; SameSite=Strict',
    'SyncGatewaySession=; Path=/sync/calvane; SameSite=Strict; Max-Age=0',
  ]);
  // With the server down neither the upgrade nor the probe gets an answer, which leaves only the
  // network error.
  await server.stop();
  const unreachable = await connect('abc');
  expect(String(unreachable.error)).toMatch(/^NetworkException\(/);
  // `afterEach` stops whatever `server` holds, so it gets a running one again.
  server = await startReplicationServer({ dataDir: join(temp.root, 'server') });
});
