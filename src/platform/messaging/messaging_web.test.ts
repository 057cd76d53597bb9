// The browser's push client in Node, over a stand-in for the page's WebSocket: frames are outside input.
import { afterAll, beforeAll, expect, test, vi } from 'vitest';

import { useTempRoot } from '../../../test/temp_root';
import type { PushMessage } from './index';
import { messagingPlatform } from './messaging.web';

/**
 * Opens no connection: the test plays the server by calling the handlers that connect() assigns to
 * the latest instance.
 */
class FakeSocket {
  static last: FakeSocket | undefined;
  /**
   * The client reads WebSocket.OPEN from the stubbed global, so the constant has to exist here
   * too.
   */
  static readonly OPEN = 1;
  readyState = FakeSocket.OPEN;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(): void {}
}

let root: Awaited<ReturnType<typeof useTempRoot>>;
beforeAll(async () => {
  root = await useTempRoot();
  vi.stubGlobal('WebSocket', FakeSocket);
  // onFrame hands messages to the foreground listeners only while the page is not hidden.
  vi.stubGlobal('document', { visibilityState: 'visible' });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await root.dispose();
});

test('a frame past the channel frame limit is dropped unread and told as an error; a normal one arrives', async () => {
  // The browser client reads only serverOrigin, so the empty options are never used.
  await messagingPlatform.initializeApp({ serverOrigin: 'http://127.0.0.1:1', options: () => ({}) as never });
  await vi.waitFor(() => expect(FakeSocket.last).toBeDefined());
  const messages: PushMessage[] = [];
  const errors: unknown[] = [];
  // Registered before any frame is sent, since messages and errors are not kept for later
  // listeners.
  messagingPlatform.messaging().onMessage(
    (message) => void messages.push(message),
    (error) => void errors.push(error),
  );
  const frame = (title: string) =>
    JSON.stringify({ type: 'message', messageId: 'm', data: { type: 'PUBLISHED_EPISODE', title } });
  // The title alone is 1,048,576 characters against a limit of 16 * 1024 = 16,384, so onFrame
  // reports it before JSON.parse.
  FakeSocket.last!.onmessage!({ data: frame('T'.repeat(1024 * 1024)) });
  FakeSocket.last!.onmessage!({ data: frame('Trains de nuit') });
  await vi.waitFor(() => expect(messages).toHaveLength(1));
  expect(messages[0].data.title).toBe('Trains de nuit');
  // The exact list also shows that the normal frame raised no error.
  expect(errors.map(String)).toEqual(['Error: The push channel sent a frame longer than 16384 characters']);
});
