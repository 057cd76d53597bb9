import { AppState } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import { Connections, serveConnection, type ByteSocket } from './http1';
import type { LoopbackServer, LoopbackServerOptions, RequestHandler } from './index';

type NativeSocket = InstanceType<typeof TcpSocket.Socket>;

function byteSocket(socket: NativeSocket): ByteSocket {
  return {
    // Unlike Node's, this socket throws on a write after its destruction; the closing event comes
    // later from the native side, so an answer finished in between is dropped here.
    write: (chunk, sent) => (socket.destroyed ? true : socket.write(chunk, undefined, sent && (() => sent()))),
    end: () => socket.end(),
    destroy: () => socket.destroy(),
    pause: () => socket.pause(),
    resume: () => socket.resume(),
    onData: (listener) =>
      socket.on('data', (data) => listener(typeof data === 'string' ? Uint8Array.from(data, (c) => c.charCodeAt(0)) : data)),
    onDrain: (listener) => socket.on('drain', listener),
    onClose: (listener) => socket.once('close', () => listener()),
  };
}

type NativeServer = ReturnType<typeof TcpSocket.createServer>;

export function startLoopbackServer(handler: RequestHandler, options: LoopbackServerOptions): Promise<LoopbackServer> {
  const connections = new Connections(options.limits);
  const listen = (port: number) =>
    new Promise<NativeServer>((resolve, reject) => {
      const server = TcpSocket.createServer({ noDelay: true }, (socket) => {
        socket.on('error', () => undefined);
        const wrapped = byteSocket(socket);
        connections.add(wrapped, (watch) => serveConnection(wrapped, handler, options.onError, watch));
      });
      server.once('error', reject);
      server.listen({ port, host: '127.0.0.1' }, () => {
        server.off('error', reject);
        resolve(server);
      });
    });
  const closeServer = (server: NativeServer) => new Promise<void>((done) => server.close(() => done()));

  return listen(0).then((first) => {
    const port = first.address()?.port ?? 0;
    let current: NativeServer | null = first;
    let closed = false;
    const watch = (server: NativeServer) => {
      server.on('error', options.onError);
      server.once('close', () => {
        // Only the running server's own end counts: one left for a new listen, or closed by `close`, does not.
        if (server !== current || closed) return;
        closed = true;
        suspension.remove();
        options.onClosed();
      });
    };
    watch(first);

    // iOS drops the sockets of a suspended application without a word. On return the server
    // listens again at its port, so that the addresses already in the page still hold.
    let suspended = false;
    const suspension = AppState.addEventListener('change', (state) => {
      if (state === 'background') suspended = true;
      else if (state === 'active' && suspended) {
        suspended = false;
        void listenAgain();
      }
    });
    const listenAgain = async () => {
      const old = current;
      if (closed || !old) return;
      current = null;
      connections.destroyAll();
      await closeServer(old);
      try {
        const server = await listen(port);
        if (closed) return void (await closeServer(server));
        current = server;
        watch(server);
      } catch (error) {
        closed = true;
        suspension.remove();
        options.onError(error);
        options.onClosed();
      }
    };

    return {
      port,
      addressOf: async (target) => `http://127.0.0.1:${port}${target}`,
      close: async () => {
        if (closed) return;
        closed = true;
        suspension.remove();
        connections.destroyAll();
        if (current) await closeServer(current);
        options.onClosed();
      },
    };
  });
}
