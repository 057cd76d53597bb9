/*
 * Exercises the server over real sockets with raw request text, so that framing, connection reuse
 * and time limits are checked as a client sees them. Most tests start a server into the shared
 * `server` variable, send through a helper that collects all output until the connection closes,
 * then compare status lines and bodies. Limits are shortened where a time-out is under test. The
 * last test uses the page variant, which returns the answer inside the address.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';

import { startLoopbackServer, type LoopbackServer, type RequestHandler } from './index';
import { startLoopbackServer as startInPage } from './http_server.web';

let server: LoopbackServer | undefined;
// Runs after a failed test too, so no server outlives its test. A test that closes its own server
// clears the variable to skip this.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Covers three kinds of answer: a throw before any head exists, a streamed body, and a body in
 * memory that names the method and target, which lets a test tell whose answer it received.
 */
const echo: RequestHandler = async (request) => {
  if (request.target === '/fail') throw new Error('before the head');
  if (request.target === '/stream') {
    return {
      status: 200,
      body: {
        length: 6,
        stream: async function* () {
          // Two chunks of three bytes, "abc" and "def", add up to the declared length of 6.
          yield new Uint8Array([97, 98, 99]);
          yield new Uint8Array([100, 101, 102]);
        },
      },
    };
  }
  return {
    status: 200,
    headers: { 'Content-Type': 'text/plain' },
    body: new TextEncoder().encode(`${request.method} ${request.target}`),
  };
};

/** Sends raw bytes on one connection and answers everything the server sent until it closed the connection. */
function exchange(port: number, text: string): Promise<string> {
  // Settles at the close and not at the end of an answer, so a request that leaves the connection
  // alive waits for the server's idle limit. Latin-1 turns each byte into one character, so it
  // does not matter where the data is split.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => (received += data.toString('latin1')));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.write(text);
  });
}

/**
 * Not anchored to a line start: a body has no final line break, so on a kept-alive connection the
 * next status line follows it directly, as in "GET /aHTTP/1.1 200 OK". Without a match the result
 * is an empty list.
 */
const statusLines = (answer: string) => answer.match(/HTTP\/1\.1 [0-9]{3} [A-Za-z ]+?(?=\r\n)/g) ?? [];

describe('the loopback HTTP server', () => {
  test('answers requests one after the other on a kept-alive connection, skipping request bodies', async () => {
    server = await startLoopbackServer(echo, { onError: () => undefined, onClosed: () => undefined });
    const answer = await exchange(
      server.port,
      'GET /a HTTP/1.1\r\nHost: x\r\n\r\nPOST /b HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\n\r\nhelloHEAD /c HTTP/1.1\r\nHost: x\r\n\r\nGET /stream HTTP/1.1\r\nConnection: close\r\n\r\n',
    );
    // Four requests, four answers: had the five body bytes "hello" not been skipped, they would
    // have been read as the start of the HEAD request line.
    expect(statusLines(answer)).toEqual(['HTTP/1.1 200 OK', 'HTTP/1.1 200 OK', 'HTTP/1.1 200 OK', 'HTTP/1.1 200 OK']);
    expect(answer).toContain('Content-Length: 6\r\nConnection: keep-alive\r\n\r\nGET /a');
    expect(answer).toContain('\r\n\r\nPOST /b');
    expect(answer).toContain('Content-Length: 7\r\nConnection: keep-alive\r\n\r\nHTTP/1.1'); // HEAD: no body
    // The streamed chunks arrive joined and without any chunk framing, since their total length
    // was declared beforehand.
    expect(answer.endsWith('Connection: close\r\n\r\nabcdef')).toBe(true);
  });

  test.each([
    ['a failure before the head', 'GET /fail HTTP/1.1\r\nConnection: close\r\n\r\n', 'HTTP/1.1 500 Internal Server Error'],
    ['a malformed request line', 'GET /a b HTTP/1.1\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['another protocol version', 'GET /a HTTP/2.0\r\n\r\n', 'HTTP/1.1 505 HTTP Version Not Supported'],
    ['a chunked request body', 'POST /a HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n', 'HTTP/1.1 501 Not Implemented'],
    ['a header without a name', 'GET /a HTTP/1.1\r\n: x\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a head that never ends', `GET /a HTTP/1.1\r\nX: ${'y'.repeat(20_000)}`, 'HTTP/1.1 431 Request Header Fields Too Large'],
  ])('%s gets an answer', async (_, request, status) => {
    server = await startLoopbackServer(echo, { onError: () => undefined, onClosed: () => undefined });
    // `exchange` returns at the close, so each case also requires that the server ends the
    // connection after its answer.
    expect(statusLines(await exchange(server.port, request))[0]).toBe(status);
  });

  test('Connection: close and HTTP/1.0 end the connection after the answer', async () => {
    server = await startLoopbackServer(echo, { onError: () => undefined, onClosed: () => undefined });
    // Both texts carry a second request that must stay unanswered. The HTTP/1.0 one has no
    // Connection header, so the version alone has to end the connection.
    for (const request of [
      'GET /a HTTP/1.1\r\nConnection: close\r\n\r\nGET /b HTTP/1.1\r\n\r\n',
      'GET /a HTTP/1.0\r\n\r\nGET /b HTTP/1.0\r\n\r\n',
    ]) {
      const answer = await exchange(server.port, request);
      expect(statusLines(answer)).toHaveLength(1);
      expect(answer).toContain('Connection: close');
    }
  });

  describe('connections that wait', () => {
    const ignore = { onError: () => undefined, onClosed: () => undefined };
    // Far beyond the 200 or 300 ms given to the limit under test, so a prompt close can be put
    // down to that limit.
    const never = 60_000;

    /** Connects, writes `text` (one byte every `everyMs` when set), and answers all it received once the server closed. */
    function slowExchange(port: number, text: string, everyMs = 0): Promise<string> {
      return new Promise((resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        let received = '';
        let timer: ReturnType<typeof setInterval> | undefined;
        socket.on('data', (data) => (received += data.toString('latin1')));
        socket.on('close', () => {
          clearInterval(timer);
          resolve(received);
        });
        // A byte written as the server closes can come back as a reset: that is still the close awaited.
        socket.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
        });
        if (everyMs === 0) socket.write(text);
        else {
          let sent = 0;
          // The index wraps round, so bytes keep coming for as long as the connection is open.
          timer = setInterval(() => socket.write(text[sent++ % text.length]), everyMs);
        }
      });
    }

    test('one that sends nothing, or its head a byte at a time, is closed when the head time runs out', async () => {
      server = await startLoopbackServer(echo, { ...ignore, limits: { headTimeoutMs: 300, idleTimeoutMs: never } });
      expect(await slowExchange(server.port, '')).toBe('');
      // At 20 ms a byte about 15 of the 28 characters are out after 300 ms. The text has no blank
      // line, even when repeated, so the head never completes; steady arrival must not extend the
      // time.
      expect(await slowExchange(server.port, 'GET /a HTTP/1.1\r\nX-Slow: yes', 20)).toBe('');
      // A request body that never comes, once its request was answered.
      const unfinished = await slowExchange(server.port, 'POST /a HTTP/1.1\r\nContent-Length: 1000000\r\n\r\nabc');
      // Three of the announced 1,000,000 body bytes were sent. The idle limit is a minute here, so
      // the wait for the rest must fall under the head time.
      expect(statusLines(unfinished)).toEqual(['HTTP/1.1 200 OK']);
    });

    test('one kept alive after its answer is closed when the idle time runs out', async () => {
      // The limits are swapped: the head time is now the long one, leaving the idle time to close
      // the connection after the second answer.
      server = await startLoopbackServer(echo, { ...ignore, limits: { headTimeoutMs: never, idleTimeoutMs: 200 } });
      const answer = await slowExchange(server.port, 'GET /a HTTP/1.1\r\n\r\nGET /b HTTP/1.1\r\n\r\n');
      expect(statusLines(answer)).toEqual(['HTTP/1.1 200 OK', 'HTTP/1.1 200 OK']);
      expect(answer).toContain('Connection: keep-alive');
    });

    test('beyond the limit a new connection closes the one that has waited longest, and is answered', async () => {
      server = await startLoopbackServer(echo, { ...ignore, limits: { maxConnections: 3 } });
      const port = server.port;
      const waiting: Socket[] = [];
      const closed: number[] = [];
      // Each connected and seen waiting before the next one comes.
      for (const i of [0, 1, 2]) {
        const socket = connect(port, '127.0.0.1');
        socket.on('close', () => closed.push(i));
        waiting.push(socket);
        await new Promise((resolve) => socket.once('connect', resolve));
        // The client can see its connection before the server has taken it in; the pause keeps the
        // order of waiting the same as the order of the loop.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const answer = await exchange(port, 'GET /new HTTP/1.1\r\nConnection: close\r\n\r\n');
      expect(statusLines(answer)).toEqual(['HTTP/1.1 200 OK']);
      // The dropped client may learn of its close after the new one has its answer, hence the
      // poll. Exactly `[0]` also shows that connections 1 and 2 were left open.
      await expect.poll(() => closed).toEqual([0]);
      for (const socket of waiting) socket.destroy();
    });
  });

  describe('clients that stop reading, and bursts', () => {
    const ignore = { onError: () => undefined, onClosed: () => undefined };
    const chunk = new Uint8Array(64 * 1024).fill(120);
    // Shared by the tests of this group, so each test resets the counters it reads before
    // starting.
    let answering = 0;
    let given = 0;
    let ended = 0;
    // An answer far larger than what the sockets between the two ends can hold.
    const huge: RequestHandler = async (request) => {
      if (request.target !== '/huge') return echo(request);
      answering += 1;
      const length = 256 * 1024 * 1024;
      return {
        status: 200,
        body: {
          length,
          stream: async function* () {
            try {
              // `given` grows when the next chunk is asked for, not when one is yielded. The full
              // answer would be 4096 chunks of 64 KiB.
              for (let sent = 0; sent < length; sent += chunk.length, given += 1) yield chunk;
            } finally {
              // Reached when the source runs out and also when its reader stops early, so `ended`
              // alone cannot tell the two apart.
              ended += 1;
            }
          },
        },
      };
    };
    /** A client that asks for the huge answer and reads none of it. */
    function nonReader(port: number): Socket {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.on('connect', () => {
        // Paused before asking, so the answer piles up in the socket buffers until the server can
        // send no more.
        socket.pause();
        socket.write('GET /huge HTTP/1.1\r\nHost: x\r\n\r\n');
      });
      return socket;
    }

    test('an answer that makes no sending progress for the send time-out closes its connection', async () => {
      [given, ended] = [0, 0];
      server = await startLoopbackServer(huge, { ...ignore, limits: { sendTimeoutMs: 300 } });
      const socket = nonReader(server.port);
      try {
        // The server gives the answer up, reading no more of its source than it could send.
        await expect.poll(() => ended, { timeout: 5_000 }).toBe(1);
        // A quarter of the 256 MiB answer, or 1024 chunks: more would mean the source was read on
        // without regard to what had been sent.
        expect(given * chunk.length).toBeLessThan(64 * 1024 * 1024);
      } finally {
        socket.destroy();
      }
    });

    test('with every connection held by a client that stopped reading, a new client is answered', async () => {
      answering = 0;
      server = await startLoopbackServer(huge, ignore);
      const port = server.port;
      const stalled = Array.from({ length: 128 }, () => nonReader(port));
      try {
        // 128 is the usual connection limit. Once the handler has been asked that often, every
        // place is taken and the next client needs one freed.
        await expect.poll(() => answering, { timeout: 15_000 }).toBe(128);
        const answer = await exchange(port, 'GET /new HTTP/1.1\r\nConnection: close\r\n\r\n');
        expect(statusLines(answer)).toEqual(['HTTP/1.1 200 OK']);
        expect(answer.endsWith('GET /new')).toBe(true);
      } finally {
        for (const socket of stalled) socket.destroy();
      }
    });

    test('a burst of 500 requests at once is answered whole: connections beyond the limit wait their turn', async () => {
      // Each answer takes a little while, as one read from a busy disk would: the burst meets the limit.
      const slow: RequestHandler = async (request) => {
        // With 128 places, 500 requests need at least four rounds of this delay.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return echo(request);
      };
      server = await startLoopbackServer(slow, ignore);
      const port = server.port;
      // A failed exchange becomes its error message, so one refused connection lowers the count
      // below instead of rejecting the whole batch.
      const answers = await Promise.all(
        Array.from({ length: 500 }, (_, i) =>
          exchange(port, `GET /burst/${i} HTTP/1.1\r\nConnection: close\r\n\r\n`).catch((error: Error) => error.message),
        ),
      );
      // Matching by index also catches answers sent to the wrong client. The "GET " in front keeps
      // request 17 from passing for request 7.
      const answered = answers.filter((answer, i) => answer.endsWith(`GET /burst/${i}`));
      expect(answered).toHaveLength(500);
    });
  });

  test('closing drops open connections at once and tells it', async () => {
    let closed = 0;
    server = await startLoopbackServer(echo, { onError: () => undefined, onClosed: () => (closed += 1) });
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Listened for before closing, since the event could otherwise pass unseen during the `await`
    // that follows.
    const ended = new Promise((resolve) => socket.once('close', resolve));
    await server.close();
    await ended;
    expect(closed).toBe(1);
    // Already closed, so the clean-up after each test has nothing left to do.
    server = undefined;
  });

  test('in a page, the answer comes inline as a data: address', async () => {
    const page = await startInPage(
      async ({ target }) =>
        target === '/a.css'
          ? { status: 200, headers: { 'Content-Type': 'text/css; charset=utf-8' }, body: new TextEncoder().encode('p{}') }
          : { status: 404 },
      { onError: () => undefined, onClosed: () => undefined },
    );
    // The space after the semicolon in the content type is gone, and the body follows in base64.
    expect(await page.addressOf('/a.css')).toBe(`data:text/css;charset=utf-8;base64,${btoa('p{}')}`);
    expect(await page.addressOf('/none.css')).toBeNull();
  });
});
