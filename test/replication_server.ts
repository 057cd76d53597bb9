// The stand-in's replication service on a bare HTTP server of its own, on a loopback port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createReplicationService, type ReplicationService, type ReplicationServiceOptions } from '../standin/replication';

export interface RunningReplicationServer {
  readonly service: ReplicationService;
  readonly port: number;
  /** ws://127.0.0.1:port/sync/calvane */
  readonly endpoint: URL;
  stop(): Promise<void>;
}

export async function startReplicationServer(
  options: ReplicationServiceOptions & { port?: number },
): Promise<RunningReplicationServer> {
  const service = createReplicationService(options);
  const server: Server = createServer((request, response) => {
    // A falsy answer means the service did not take the request, so the 404 is sent here;
    // otherwise the client would wait without a reply.
    if (!service.handleRequest(request, response)) {
      response.writeHead(404);
      response.end();
    }
  });
  server.on('upgrade', (request, socket, head) => {
    // Node leaves an upgraded socket to this listener, so one for another path has to be destroyed
    // here or it would stay open.
    if ((request.url ?? '').startsWith('/sync/')) service.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is why the real number is read from the
    // server once it listens.
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    service,
    port,
    endpoint: new URL(`ws://127.0.0.1:${port}/sync/calvane`),
    async stop() {
      // The service closes first: closeAllConnections passes over upgraded sockets, and
      // server.close calls back only when every socket has ended.
      await service.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
