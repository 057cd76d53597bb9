import type { BackgroundMessageHandler, MessagingClient, MessagingPlatform, PushMessage, PushPermission } from './index';

// In Node the push service is in-process: a test plays the service, sending messages in the
// foreground or the background, starting the application with a message, answering the
// permission request and refreshing the token.
type Listener<T> = (value: T) => void;

const listeners = {
  message: new Set<Listener<PushMessage>>(),
  opened: new Set<Listener<PushMessage>>(),
  errors: new Set<Listener<unknown>>(),
  token: new Set<Listener<string>>(),
};
let backgroundHandler: BackgroundMessageHandler | null = null;

const message = (data: Record<string, unknown>): PushMessage => ({ messageId: `m-${Date.now()}`, data });

export const inProcessPush = {
  /** Whether the build has a push project; without one push stays off. */
  configured: true,
  initializedApps: 0,
  autoInitEnabled: true,
  permission: 'authorized' as PushPermission,
  token: 'in-process-push-token',
  topics: new Set<string>(),
  /** The message whose notification starts the application; read once. */
  initialMessage: null as PushMessage | null,

  /** A message received while the application is in the foreground. */
  sendForeground(data: Record<string, unknown>): void {
    for (const listener of listeners.message) listener(message(data));
  },
  /** A message received while the application is not in the foreground: resolves when its handler has finished. */
  async sendBackground(data: Record<string, unknown>): Promise<void> {
    if (!backgroundHandler) throw new Error('No background message handler is registered');
    await backgroundHandler(message(data));
  },
  /** A tap on a push notification that brings the application back from the background. */
  openFromBackground(data: Record<string, unknown>): void {
    for (const listener of listeners.opened) listener(message(data));
  },
  failStream(error: unknown): void {
    for (const listener of listeners.errors) listener(error);
  },
  refreshToken(token: string): void {
    inProcessPush.token = token;
    for (const listener of listeners.token) listener(token);
  },
  get hasBackgroundHandler(): boolean {
    return backgroundHandler !== null;
  },
  reset(): void {
    for (const set of Object.values(listeners)) set.clear();
    backgroundHandler = null;
    inProcessPush.configured = true;
    inProcessPush.initializedApps = 0;
    inProcessPush.autoInitEnabled = true;
    inProcessPush.permission = 'authorized';
    inProcessPush.token = 'in-process-push-token';
    inProcessPush.topics.clear();
    inProcessPush.initialMessage = null;
  },
};

const subscribe = <T>(set: Set<Listener<T>>, listener: Listener<T>, onError?: Listener<unknown>) => {
  set.add(listener);
  if (onError) listeners.errors.add(onError);
  return () => {
    set.delete(listener);
    if (onError) listeners.errors.delete(onError);
  };
};

const client: MessagingClient = {
  setAutoInitEnabled: async (enabled) => void (inProcessPush.autoInitEnabled = enabled),
  onTokenRefresh: (listener) => subscribe(listeners.token, listener),
  async getInitialMessage() {
    const initial = inProcessPush.initialMessage;
    inProcessPush.initialMessage = null;
    return initial;
  },
  onMessageOpenedApp: (listener, onError) => subscribe(listeners.opened, listener, onError),
  onMessage: (listener, onError) => subscribe(listeners.message, listener, onError),
  requestPermission: async () => inProcessPush.permission,
  getToken: async () => inProcessPush.token,
  subscribeToTopic: async (topic) => void inProcessPush.topics.add(topic),
  unsubscribeFromTopic: async (topic) => void inProcessPush.topics.delete(topic),
};

export const messagingPlatform: MessagingPlatform = {
  async initializeApp() {
    if (!inProcessPush.configured) return false;
    inProcessPush.initializedApps++;
    return true;
  },
  messaging: () => client,
  setBackgroundMessageHandler(handler) {
    if (inProcessPush.configured) backgroundHandler = handler;
  },
};
