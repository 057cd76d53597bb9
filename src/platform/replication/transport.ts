// What the replicator needs of a WebSocket, whatever the platform offers.
import type { DatabaseException } from '../docdb';

export interface WebSocketRequest {
  /** ws:// or wss:// address of the replication endpoint's "_blipsync". */
  readonly url: string;
  readonly protocols: readonly string[];
  readonly cookie: { readonly name: string; readonly value: string };
}

export interface TransportEvents {
  /** The upgrade succeeded with this subprotocol. */
  open(protocol: string, correlationId: string | null): void;
  message(data: Uint8Array): void;
  /** A text message: never part of the protocol. */
  textMessage(): void;
  /** The connection is over, for good; called once, after `open` or instead of it. */
  ended(error: DatabaseException | null): void;
}

export interface Transport {
  send(data: Uint8Array): void;
  close(code: number, reason: string): void;
}

export type OpenWebSocket = (request: WebSocketRequest, events: TransportEvents) => Transport;
