/*
 * Puts the loopback server on Node's own TCP sockets. Each accepted socket is wrapped as a
 * ByteSocket and handed to the one Connections the server owns, and serving begins in the callback
 * given there. The returned promise settles with the first outcome of listening; after that,
 * server errors go to `onError`.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { Connections, serveConnection, type ByteSocket } from './http1';
import type { LoopbackServer, LoopbackServerOptions, RequestHandler } from './index';

function byteSocket(socket: Socket): ByteSocket {
  return {
    write: (chunk, sent) => socket.write(chunk, sent && (() => sent())),
    writev: (chunks, sent) => {
      // Corked, the chunks leave in one system call.
      socket.cork();
      let flowing = true;
      // `sent` goes with the last chunk alone, so it runs once for the whole batch: of three
      // chunks, index 2 carries it. With no chunks it is never called.
      chunks.forEach((chunk, i) => (flowing = socket.write(chunk, i === chunks.length - 1 && sent ? () => sent() : undefined)));
      socket.uncork();
      return flowing;
    },
    end: () => socket.end(),
    destroy: () => socket.destroy(),
    get destroyed() {
      return socket.destroyed;
    },
    pause: () => socket.pause(),
    resume: () => socket.resume(),
    onData: (listener) => socket.on('data', listener),
    onDrain: (listener) => socket.on('drain', listener),
    onClose: (listener) => socket.once('close', listener),
  };
}

export function startLoopbackServer(handler: RequestHandler, options: LoopbackServerOptions): Promise<LoopbackServer> {
  const connections = new Connections(options.limits);
  const server = createServer({ noDelay: true }, (socket) => {
    socket.on('error', () => undefined); // a peer that resets its connection is no failure of ours
    const wrapped = byteSocket(socket);
    connections.add(wrapped, (watch) => serveConnection(wrapped, handler, options.onError, watch));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      server.on('error', options.onError);
      server.once('close', options.onClosed);
      const port = (server.address() as AddressInfo).port;
      resolve({
        port,
        addressOf: async (target) => `http://127.0.0.1:${port}${target}`,
        close: () =>
          new Promise<void>((done) => {
            // Node calls back here once every connection has ended, so `destroyAll` below is what
            // keeps an idle client from holding this up.
            server.close(() => done());
            connections.destroyAll();
          }),
      });
    });
  });
}
