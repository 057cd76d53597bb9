// The push channel over real WebSockets: a token handed out, data messages to one device, to a
// topic and to a subscriber's devices, kept for a device that is away, and refusals.
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './accounts';
import { answerShapes, shapeProblems } from './answer_shapes';
import { callService, loginToken } from './service_client';
import { startStandin, type RunningStandin } from './standin';

/**
 * One server started before the suite serves all the tests, which act on it through sockets opened
 * by `connect` and POSTs made by `send`. Mailboxes and subscriptions outlive a test there, so
 * tests work on tokens of their own. Frames are read in arrival order, which lets an expected
 * frame also show that nothing came before it.
 */
let standin: RunningStandin;

beforeAll(async () => void (standin = await startStandin()));
afterAll(() => standin?.close());

interface Device {
  token: string;
  socket: WebSocket;
  next(): Promise<Record<string, unknown>>;
}

/** Opens the channel as the browser build does and waits for its token. */
async function connect(token?: string, origin?: string): Promise<Device> {
  const url = `${standin.url.replace('http', 'ws')}/push${token ? `?token=${token}` : ''}`;
  const socket = new WebSocket(url, origin ? { origin } : {});
  const frames: Record<string, unknown>[] = [];
  const waiting: ((frame: Record<string, unknown>) => void)[] = [];
  // Attached before anything is awaited, because the server sends the token and any queued
  // messages as soon as the socket opens. A frame goes to the oldest waiting reader, or is kept
  // until `next` asks.
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const next = () =>
    new Promise<Record<string, unknown>>((resolve) => (frames.length ? resolve(frames.shift()!) : waiting.push(resolve)));
  const first = await next();
  expect(first.type).toBe('token');
  return { token: first.token as string, socket, next };
}

const send = (body: unknown) =>
  fetch(`${standin.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const published = {
  type: 'PUBLISHED_EPISODE',
  obsession: 'sous-nos-pieds',
  episode: 'le-puits-qui-ne-repondait-plus',
  title: 'Sous nos pieds',
  body: 'Le puits qui ne répondait plus',
  image: '/ressources/image/le-puits-qui-ne-repondait-plus.png',
  color: '#1F6F8B',
};

test('a message sent to a device token reaches that device, and only it', async () => {
  const [one, other] = [await connect(), await connect()];
  expect(one.token).not.toBe(other.token);
  const answer = await send({ token: one.token, data: published });
  expect(answer.status).toBe(200);
  expect(await answer.json()).toMatchObject({ recipients: 1, delivered: 1 });
  expect(await one.next()).toMatchObject({ type: 'message', data: published });
  // The subscription forces an answer on the second socket. Had the data message reached it too,
  // that frame would be first in line and the comparison would fail, so no waiting time is needed
  // to prove absence.
  other.socket.send(JSON.stringify({ type: 'subscribe', topic: 'published-podcast' }));
  expect(await other.next()).toEqual({ type: 'subscribed', topic: 'published-podcast' });
  one.socket.close();
  other.socket.close();
});

test('a topic message reaches its subscribers, with the topic as sender', async () => {
  const device = await connect();
  device.socket.send(JSON.stringify({ type: 'subscribe', topic: 'published-episode' }));
  // The confirmation must arrive before the POST, which travels on another connection and could
  // otherwise be handled before the subscription.
  expect(await device.next()).toMatchObject({ type: 'subscribed' });
  await send({ topic: 'published-episode', data: published });
  expect(await device.next()).toMatchObject({ type: 'message', from: '/topics/published-episode', data: published });
  device.socket.close();
});

test('a device registered with the web service gets what was sent while it was away', async () => {
  const origin = standin.url;
  const session = await loginToken(origin, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  const first = await connect();
  const registration = await callService(origin, 'my-devices', {
    method: 'PUT',
    token: session,
    body: {
      device: 'Navigateur',
      token: first.token,
      build: 1,
      notifications: { episodes: true, podcasts: true },
      downloads: { episodes: true, podcasts: false },
    },
  });
  expect(registration.json).toEqual({ status: true });
  first.socket.close();
  // Until the closing handshake is over, the server may still count the socket as open and would
  // deliver instead of queueing, giving `delivered: 1`.
  await new Promise((closed) => first.socket.once('close', closed));

  const settings = { type: 'UPDATE_SETTINGS', version: '2', 'downloads.episodes': '1', 'notifications.podcasts': '0' };
  expect(await (await send({ email: DEFAULT_DEMO_EMAIL, data: settings })).json()).toMatchObject({ recipients: 1, delivered: 0 });
  // Presenting the old token reopens the same mailbox, whose queue is sent right after the token
  // frame.
  const again = await connect(first.token);
  expect(again.token).toBe(first.token);
  expect(await again.next()).toMatchObject({ type: 'message', data: settings });
  again.socket.close();
});

// The status depends on the order of checks: target count, topic name and data are tested before a
// token is looked up, so the pair with token 'a' gives 400, while a well-formed message to a token
// nobody holds gives 404.
test.each<[string, unknown, number]>([
  ['an unknown token', { token: 'nobody-has-this-token', data: published }, 404],
  ['an unknown topic', { topic: 'published-article', data: published }, 400],
  ['two targets', { token: 'a', topic: 'published-episode', data: published }, 400],
  ['data that are not all texts', { topic: 'published-episode', data: { type: 'UPDATE_SETTINGS', version: 2 } }, 400],
  ['no data', { topic: 'published-episode' }, 400],
])('a send with %s is refused with the error object', async (_name, body, status) => {
  const answer = await send(body);
  expect(answer.status).toBe(status);
  expect(shapeProblems(await answer.json(), answerShapes.ErrorResponse)).toEqual([]);
});

test('a page of another site cannot open the channel', async () => {
  // `connect` would wait for a token that never comes. With a listener for `unexpected-response`,
  // ws hands over the refused HTTP answer and raises no error event.
  const socket = new WebSocket(`${standin.url.replace('http', 'ws')}/push`, { origin: 'https://ailleurs.example' });
  const status = await new Promise((resolve) =>
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode)),
  );
  expect(status).toBe(403);
});
