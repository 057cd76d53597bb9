/*
 * Drives the server through the phone's socket library, with `tcpSockets` playing the client: a
 * test connects to the newest server, sends raw request text and reads back what was written.
 * Nothing there signals completion, so the tests poll, yielding one timer turn at a time. The
 * cases cover a plain answer, an answer that arrives after closing, and listening again after the
 * application returns from the background.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { AppState, Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import { tcpSockets } from '../../../test/phone_stand_ins';
import { startLoopbackServer, type HttpResponse } from './index';

// The loopback server over the socket library's own JavaScript, whose native side is a stand-in.
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  jest.restoreAllMocks();
});

describe(`the loopback server on a phone (${Platform.OS})`, () => {
  test('serves a request over the socket library', async () => {
    const server = await startLoopbackServer(async () => ({ status: 200, body: new TextEncoder().encode('bonjour') }), {
      onError: () => undefined,
      onClosed: () => undefined,
    });
    expect(await server.addressOf('/a.css')).toBe(`http://127.0.0.1:${server.port}/a.css`);
    const socket = tcpSockets.connectTo(tcpSockets.servers.at(-1)!, server.port);
    tcpSockets.send(socket, 'GET /a.css HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    while (!tcpSockets.written(socket).endsWith('bonjour')) await turn();
    // Seven is the byte length of "bonjour".
    expect(tcpSockets.written(socket)).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*Content-Length: 7\r\n/);
    await server.close();
  });

  test('an answer finished after the server closed is dropped, not written to the closed socket', async () => {
    const thrown: unknown[] = [];
    // Taken before the spy replaces it, so the mock can call the real method without calling
    // itself.
    const write = TcpSocket.Socket.prototype.write;
    jest.spyOn(TcpSocket.Socket.prototype, 'write').mockImplementation(function (
      this: InstanceType<typeof TcpSocket.Socket>,
      ...args
    ) {
      try {
        return write.apply(this, args);
      } catch (error) {
        // Noted here and thrown on, so a failed write shows in the test even if the server catches
        // it.
        thrown.push(error);
        throw error;
      }
    });
    let answer: (response: HttpResponse) => void = () => undefined;
    let asked = false;
    const errors: unknown[] = [];
    const server = await startLoopbackServer(
      () => {
        asked = true;
        return new Promise((resolve) => (answer = resolve));
      },
      { onError: (error) => errors.push(error), onClosed: () => undefined },
    );
    const socket = tcpSockets.connectTo(tcpSockets.servers.at(-1)!, server.port);
    tcpSockets.send(socket, 'GET /image.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Until the handler has run, `answer` is still the empty function above, and calling it would
    // settle nothing.
    while (!asked) await turn();

    // The screen goes while the picture is read: the server closes, then the answer is ready.
    const closed = server.close();
    answer({ status: 200, body: new Uint8Array([1, 2, 3]) });
    await closed;
    while (!tcpSockets.destroyed.includes(socket)) await turn();
    // One more turn gives a late write the chance to happen before the checks.
    await turn();
    expect(thrown).toEqual([]);
    expect(errors).toEqual([]);
    expect(tcpSockets.written(socket)).toBe('');
  });
});

describe(`the loopback server across a suspension (${Platform.OS})`, () => {
  test('back from the background, it listens again at its port and serves the page; closed, it stops listening to the application', async () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    // The first recorded call is read below, so calls from before this server must be gone.
    listen.mockClear();
    const closedTimes: number[] = [];
    const server = await startLoopbackServer(async () => ({ status: 200, body: new TextEncoder().encode('image') }), {
      onError: () => undefined,
      onClosed: () => closedTimes.push(Date.now()),
    });
    const [[event, onChange]] = listen.mock.calls as unknown as [[string, (state: string) => void]];
    expect(event).toBe('change');
    const first = tcpSockets.servers.at(-1)!;
    onChange('inactive');
    onChange('background');
    onChange('active');
    // A new last entry in `servers` means that listening was started again on another native
    // socket.
    while (tcpSockets.servers.at(-1) === first) await turn();
    expect(tcpSockets.listened.at(-1)).toEqual({ id: tcpSockets.servers.at(-1), port: server.port });

    const socket = tcpSockets.connectTo(tcpSockets.servers.at(-1)!, server.port);
    tcpSockets.send(socket, 'GET /image.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    while (!tcpSockets.written(socket).endsWith('image')) await turn();
    // The suspension must not count as the server's end; `onClosed` is due after `close` below.
    expect(closedTimes).toEqual([]);

    await server.close();
    expect(closedTimes).toHaveLength(1);
    // The subscription returned by the same `addEventListener` call whose listener was driven
    // above.
    const remove = listen.mock.results[0].value as { remove: jest.Mock };
    expect(remove.remove).toHaveBeenCalled();
  });
});
