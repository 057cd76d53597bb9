/*
 * Opens a replication socket with the `ws` package and turns its events into the transport's. The
 * session travels as a Cookie header on the upgrade request. Refusals, network errors and closes
 * all meet in `end`, which reports only the first of them. The flags `opened`, `refused` and
 * `closedByUs` decide which event may speak for the connection.
 */
import WebSocket from 'ws';

import { NetworkException, WebSocketException, type NetworkErrorCode } from './errors';
import { refusalOf } from './refusal';
import type { OpenWebSocket } from './transport';

const networkCodes: Record<string, NetworkErrorCode> = {
  ECONNREFUSED: 'connectionRefused',
  ECONNRESET: 'connectionReset',
  EPIPE: 'connectionReset',
  ETIMEDOUT: 'timeout',
  ENOTFOUND: 'unknownHost',
  EAI_AGAIN: 'unknownHost',
};

export const openWebSocket: OpenWebSocket = (request, events) => {
  let finished = false;
  let refused = false;
  let closedByUs = false;
  let opened = false;
  const end = (error: Parameters<typeof events.ended>[0]) => {
    if (finished) return;
    finished = true;
    events.ended(error);
  };
  const socket = new WebSocket(request.url, [...request.protocols], {
    headers: { Cookie: `${request.cookie.name}=${request.cookie.value}` },
    perMessageDeflate: false,
  });
  let correlationId: string | null = null;
  // `ws` emits this before `open`, so the id is ready when `events.open` hands it on.
  socket.on('upgrade', (response) => {
    const header = response.headers['x-correlation-id'];
    correlationId = typeof header === 'string' ? header : null;
  });
  socket.on('open', () => {
    opened = true;
    events.open(socket.protocol, correlationId);
  });
  socket.on('message', (data, isBinary) => {
    if (!isBinary) return events.textMessage();
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    // A Buffer may be a slice of a larger pool, so the view needs its offset and length; without
    // them it would expose neighbouring bytes.
    events.message(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
  });
  // With this listener `ws` leaves the refused request to us, hence the `destroy` once the body is
  // read.
  socket.on('unexpected-response', (clientRequest, response) => {
    refused = true;
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // `size` keeps growing past the limit: after chunks of 40,000 and 30,000 bytes the second is
      // dropped, and so is everything later.
      if (size <= 65_536) chunks.push(chunk);
    });
    response.on('end', () => {
      end(refusalOf(response.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'), response.statusMessage ?? ''));
      clientRequest.destroy();
    });
    response.on('error', () => end(refusalOf(response.statusCode ?? 0, '', response.statusMessage ?? '')));
  });
  socket.on('error', (error: NodeJS.ErrnoException) => {
    if (refused || closedByUs) return;
    // Before the upgrade the failure is the network's (the socket is already closing when it is told).
    if (!opened) end(new NetworkException(error.message, networkCodes[error.code ?? ''] ?? 'unreachable', error));
  });
  socket.on('close', (code, reason) => {
    if (refused) return;
    if (closedByUs) return end(null);
    if (code === 1000 || code === 1005) return end(new WebSocketException('WebSocket connection closed by peer', 1001));
    end(new WebSocketException(reason.toString('utf8') || 'The connection closed abnormally', code));
  });
  return {
    send(data) {
      if (socket.readyState === WebSocket.OPEN) socket.send(data, { binary: true });
    },
    close(code, reason) {
      if (closedByUs) return;
      closedByUs = true;
      if (socket.readyState === WebSocket.OPEN) {
        socket.close(code, reason);
        // A peer that never answers the close is cut off.
        setTimeout(() => socket.terminate(), 2_000).unref();
      } else {
        socket.terminate();
        // A socket already closed emits no further `close`, so the end is reported here; `end`
        // ignores it if one was reported before.
        if (socket.readyState === WebSocket.CLOSED) end(null);
      }
    },
  };
};
