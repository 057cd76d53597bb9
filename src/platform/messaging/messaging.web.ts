import { openKeyValueStore, type KeyValueStore } from '../kv';
import type { BackgroundMessageHandler, MessagingClient, MessagingPlatform, PushMessage, PushPermission } from './index';

// The browser build's push service is the magazine's push channel: a WebSocket on "/push" of its
// origin that hands this browser a push token, takes topic subscriptions and carries data
// messages. A message that arrives while the page is hidden goes to the background handler (which
// shows a notification); while it is visible, to the foreground listeners. The token is kept so
// that the channel hands the same one back after a reload and keeps messages sent meanwhile.
const tokenKey = 'token';
// A push carries at most 4 KB of data: a frame far longer is no push, and is dropped unread.
const maxFrameLength = 16 * 1024;
const retryMs = [1_000, 2_000, 5_000, 10_000, 30_000];

type Listener<T> = (value: T) => void;

let origin: string | null = null;
let socket: WebSocket | null = null;
let attempts = 0;
let store: Promise<KeyValueStore> | null = null;
let token: string | null = null;
let tokenWaiters: Listener<string>[] = [];
const topics = new Set<string>();
const messageListeners = new Set<Listener<PushMessage>>();
const errorListeners = new Set<Listener<unknown>>();
const tokenListeners = new Set<Listener<string>>();
let backgroundHandler: BackgroundMessageHandler | null = null;

const tokens = () => (store ??= openKeyValueStore('calvane_push'));

function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function connect(): Promise<void> {
  if (!origin || socket) return;
  const previous = await (await tokens()).getString(tokenKey);
  const address = new URL('/push', origin);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  if (previous) address.searchParams.set('token', previous);
  const ws = new WebSocket(address.href);
  socket = ws;
  ws.onopen = () => {
    attempts = 0;
    for (const topic of topics) ws.send(JSON.stringify({ type: 'subscribe', topic }));
  };
  ws.onmessage = (event) => void onFrame(event.data, previous);
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    const delay = retryMs[Math.min(attempts++, retryMs.length - 1)];
    setTimeout(() => void connect().catch(report), delay);
  };
}

function report(error: unknown): void {
  for (const listener of errorListeners) listener(error);
}

async function onFrame(raw: unknown, previous: string | null): Promise<void> {
  if (typeof raw === 'string' && raw.length > maxFrameLength) {
    return report(new Error(`The push channel sent a frame longer than ${maxFrameLength} characters`));
  }
  let frame: unknown;
  try {
    frame = typeof raw === 'string' ? JSON.parse(raw) : null;
  } catch {
    frame = null;
  }
  if (!isTextMap(frame)) return report(new Error('The push channel sent a frame that is not a JSON object'));
  if (frame.type === 'token' && typeof frame.token === 'string') {
    token = frame.token;
    await (await tokens()).setString(tokenKey, token);
    const waiting = tokenWaiters;
    tokenWaiters = [];
    for (const waiter of waiting) waiter(token);
    if (previous !== null && previous !== token) for (const listener of tokenListeners) listener(token);
    return;
  }
  if (frame.type === 'message' && isTextMap(frame.data)) {
    const message: PushMessage = {
      messageId: typeof frame.messageId === 'string' ? frame.messageId : undefined,
      from: typeof frame.from === 'string' ? frame.from : undefined,
      data: frame.data,
    };
    if (document.visibilityState === 'hidden') {
      if (backgroundHandler) await backgroundHandler(message);
    } else {
      for (const listener of messageListeners) listener(message);
    }
    return;
  }
  if (frame.type === 'error') report(new Error(`The push channel refused a frame: ${String(frame.message)}`));
}

function send(frame: object): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

function permissionOf(permission: NotificationPermission): PushPermission {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

const client: MessagingClient = {
  // The channel hands its token on connection: there is no automatic registration to switch off.
  setAutoInitEnabled: async () => undefined,
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => void tokenListeners.delete(listener);
  },
  // A page is never started by a push message.
  getInitialMessage: async () => null,
  onMessageOpenedApp: () => () => undefined,
  onMessage(listener, onError) {
    messageListeners.add(listener);
    errorListeners.add(onError);
    return () => {
      messageListeners.delete(listener);
      errorListeners.delete(onError);
    };
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return permissionOf(Notification.permission);
    return permissionOf(await Notification.requestPermission());
  },
  getToken: () => (token !== null ? Promise.resolve(token) : new Promise<string>((resolve) => tokenWaiters.push(resolve))),
  async subscribeToTopic(topic) {
    topics.add(topic);
    send({ type: 'subscribe', topic });
  },
  async unsubscribeFromTopic(topic) {
    topics.delete(topic);
    send({ type: 'unsubscribe', topic });
  },
};

export const messagingPlatform: MessagingPlatform = {
  async initializeApp(project) {
    if (origin) return true;
    origin = project.serverOrigin;
    await connect();
    return true;
  },
  messaging: () => client,
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
};
