// A scripted web service on loopback: records every request and answers as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pipeline, type Readable } from 'node:stream';

import { Constants } from '../src/constants';

export interface SeenRequest {
  method: string;
  /** Path and raw query, as sent. */
  url: string;
  path: string;
  query: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON in UTF-8 with "application/json; charset=utf-8". */
  body?: string | Uint8Array | object;
  /** Never answer: the connection stays open until the server closes. */
  hang?: boolean;
  /** Send the head, then nothing more. */
  stallAfterHead?: boolean;
  /** Send the body in this many parts, one every `everyMs`. */
  drip?: { parts: number; everyMs: number };
  /** The body, read from this stream as the client takes it (instead of `body`). */
  stream?: () => Readable;
}

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export interface ApiTestServer {
  origin: string;
  requests: SeenRequest[];
  handler: Handler;
  close(): Promise<void>;
}

export async function startApiServer(handler: Handler = () => ({ body: { status: true } })): Promise<ApiTestServer> {
  const sockets = new Set<Socket>();
  const requests: SeenRequest[] = [];
  const server = createServer((request, response) => void answer(request, response));
  const state: ApiTestServer = {
    origin: '',
    requests,
    handler,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  async function answer(request: IncomingMessage, response: ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const seen: SeenRequest = {
      method: request.method ?? '',
      url,
      path: mark < 0 ? url : url.slice(0, mark),
      query: mark < 0 ? '' : url.slice(mark + 1),
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    requests.push(seen);
    const reply = await state.handler(seen);
    if (reply.hang) return;
    const headers = { ...reply.headers };
    let body: string | Uint8Array = '';
    if (reply.body instanceof Uint8Array || typeof reply.body === 'string') body = reply.body;
    else if (reply.body !== undefined) {
      body = JSON.stringify(reply.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    response.writeHead(reply.status ?? 200, headers);
    if (reply.stallAfterHead) return void response.flushHeaders();
    if (reply.stream) return void pipeline(reply.stream(), response, () => undefined);
    if (reply.drip) {
      const bytes = typeof body === 'string' ? Buffer.from(body) : body;
      const size = Math.ceil(bytes.length / reply.drip.parts);
      for (let start = 0; start < bytes.length; start += size) {
        response.write(bytes.subarray(start, start + size));
        await new Promise((resolve) => setTimeout(resolve, reply.drip!.everyMs));
      }
    }
    response.end(reply.drip ? undefined : body);
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** Points the web service address at this origin. */
export function useOrigin(origin: string): void {
  process.env.EXPO_PUBLIC_CALVANE_SERVER = origin;
  delete process.env.EXPO_PUBLIC_CALVANE_HOSTNAME;
  Constants.setEnvironment();
}
