// The push channel of the browser build: a device opens a WebSocket on /push and receives its push
// token; it subscribes to topics over the same socket; a test or a person sends a data message to
// one device, to a topic or to every device of a subscriber with one POST on /push/send. Messages
// for a device that is not connected wait for it, as the push service keeps them.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { parseJsonObject, sendJson, ServiceError } from './http_answers';

export const TOPICS = ['published-episode', 'published-podcast'] as const;

const tokenPattern = /^[A-Za-z0-9_-]{16,128}$/;
const maxQueued = 100;
const maxDataBytes = 4096;

interface Mailbox {
  topics: Set<string>;
  sockets: Set<WebSocket>;
  queue: string[];
}

export interface PushTarget {
  token?: string;
  topic?: string;
  email?: string;
}

export interface PushChannelOptions {
  /** Whether a token was registered with the web service by some device. */
  isRegisteredDevice(token: string): boolean;
  /** The push tokens a subscriber registered, or undefined for an unknown e-mail address. */
  devicesOf(email: string): string[] | undefined;
  allowsOrigin(origin: string): boolean;
}

export class PushChannel {
  private readonly _server = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 16_384 });
  private readonly _boxes = new Map<string, Mailbox>();

  constructor(private readonly _options: PushChannelOptions) {}

  private _box(token: string): Mailbox {
    let box = this._boxes.get(token);
    if (!box) {
      box = { topics: new Set(), sockets: new Set(), queue: [] };
      this._boxes.set(token, box);
    }
    return box;
  }

  /** A WebSocket upgrade on /push; "?token=" resumes a token this channel handed out before. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const origin = request.headers.origin;
    if (origin && !this._options.allowsOrigin(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const asked = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('token') ?? '';
    const known = tokenPattern.test(asked) && (this._boxes.has(asked) || this._options.isRegisteredDevice(asked));
    const token = known ? asked : randomBytes(24).toString('base64url');
    this._server.handleUpgrade(request, socket, head, (ws) => this._attach(ws, token));
  }

  private _attach(ws: WebSocket, token: string): void {
    const box = this._box(token);
    box.sockets.add(ws);
    ws.send(JSON.stringify({ type: 'token', token }));
    for (const frame of box.queue.splice(0)) ws.send(frame);
    ws.on('message', (raw, isBinary) => {
      const reply = (message: string) => ws.send(JSON.stringify({ type: 'error', message }));
      if (isBinary) return reply('Frames are JSON text');
      let frame: { type?: unknown; topic?: unknown };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return reply('Frames are JSON text');
      }
      const topic = typeof frame.topic === 'string' ? frame.topic : '';
      if (!(TOPICS as readonly string[]).includes(topic)) return reply(`Unknown topic ${topic}`);
      if (frame.type === 'subscribe') box.topics.add(topic);
      else if (frame.type === 'unsubscribe') box.topics.delete(topic);
      else return reply('Expected "subscribe" or "unsubscribe"');
      ws.send(JSON.stringify({ type: frame.type === 'subscribe' ? 'subscribed' : 'unsubscribed', topic }));
    });
    ws.on('close', () => box.sockets.delete(ws));
    ws.on('error', () => box.sockets.delete(ws));
  }

  /** Sends one data message; answers the number of devices it is for and of those reached at once. */
  send(target: PushTarget, data: Record<string, string>): { messageId: string; recipients: number; delivered: number } {
    let tokens: string[];
    if (target.topic !== undefined) {
      tokens = [...this._boxes.entries()].filter(([, box]) => box.topics.has(target.topic!)).map(([token]) => token);
    } else if (target.email !== undefined) {
      const devices = this._options.devicesOf(target.email);
      if (!devices) throw new ServiceError(404, `No subscriber ${target.email}`, 'Cet abonné n’existe pas.');
      tokens = devices;
    } else {
      const token = target.token ?? '';
      if (!this._boxes.has(token) && !this._options.isRegisteredDevice(token)) {
        throw new ServiceError(404, 'Unknown push token', 'Cet appareil n’est pas enregistré.');
      }
      tokens = [token];
    }
    const messageId = randomUUID();
    const frame = JSON.stringify({
      type: 'message',
      messageId,
      ...(target.topic !== undefined ? { from: `/topics/${target.topic}` } : {}),
      sentTime: Date.now(),
      data,
    });
    let delivered = 0;
    for (const token of tokens) {
      const box = this._box(token);
      const open = [...box.sockets].filter((ws) => ws.readyState === ws.OPEN);
      if (open.length > 0) {
        for (const ws of open) ws.send(frame);
        delivered++;
      } else {
        box.queue.push(frame);
        if (box.queue.length > maxQueued) box.queue.shift();
      }
    }
    return { messageId, recipients: tokens.length, delivered };
  }

  /** POST /push/send {"token" | "topic" | "email", "data": {text: text}}. */
  handleSend(request: IncomingMessage, response: ServerResponse, body: Buffer): void {
    if (request.method !== 'POST') throw new ServiceError(405, 'Use POST', 'Cette opération n’est pas disponible.');
    const message = 'Le message est incomplet.';
    const json = parseJsonObject(request, body, message);
    if (!json) throw new ServiceError(400, 'A JSON body is required', message);
    const targets = (['token', 'topic', 'email'] as const).filter((key) => json[key] !== undefined);
    if (targets.length !== 1 || typeof json[targets[0]] !== 'string') {
      throw new ServiceError(400, 'Give exactly one of "token", "topic" or "email", as a text', message);
    }
    if (json.topic !== undefined && !(TOPICS as readonly string[]).includes(json.topic as string)) {
      throw new ServiceError(400, `Unknown topic ${String(json.topic)}`, message);
    }
    const data = json.data;
    if (!data || typeof data !== 'object' || Array.isArray(data) || !Object.values(data).every((v) => typeof v === 'string')) {
      throw new ServiceError(400, '"data" must be an object of texts', message);
    }
    if (Buffer.byteLength(JSON.stringify(data)) > maxDataBytes) throw new ServiceError(400, '"data" exceeds 4 KB', message);
    sendJson(response, 200, this.send({ [targets[0]]: json[targets[0]] }, data as Record<string, string>));
  }

  reset(): void {
    for (const box of this._boxes.values()) box.queue = [];
  }

  close(): void {
    for (const box of this._boxes.values()) for (const ws of box.sockets) ws.terminate();
    this._server.close();
  }
}
