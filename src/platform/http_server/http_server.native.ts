import TcpSocket from 'react-native-tcp-socket';

import { Connections, serveConnection, type ByteSocket } from './http1';
import type { LoopbackServer, LoopbackServerOptions, RequestHandler } from './index';

type NativeSocket = InstanceType<typeof TcpSocket.Socket>;

function byteSocket(socket: NativeSocket): ByteSocket {
  return {
    write: (chunk, sent) => socket.write(chunk, undefined, sent && (() => sent())),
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

export function startLoopbackServer(handler: RequestHandler, options: LoopbackServerOptions): Promise<LoopbackServer> {
  const connections = new Connections(options.limits);
  const server = TcpSocket.createServer({ noDelay: true }, (socket) => {
    socket.on('error', () => undefined);
    const wrapped = byteSocket(socket);
    connections.add(wrapped, (watch) => serveConnection(wrapped, handler, options.onError, watch));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      server.off('error', reject);
      server.on('error', options.onError);
      server.once('close', options.onClosed);
      const port = server.address()?.port ?? 0;
      resolve({
        port,
        addressOf: async (target) => `http://127.0.0.1:${port}${target}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            connections.destroyAll();
          }),
      });
    });
  });
}
