// Stand-ins for the native modules jest-expo has none for, written from each package's published
// functions (only those the application calls). Each keeps what a test needs to look at.

import { DeviceEventEmitter } from 'react-native';

// Taken once: an event still on its way when a test file ends must not load modules again.
const events = DeviceEventEmitter;

const resolved =
  <T>(value: T) =>
  async () =>
    value;
const unsubscribe = () => () => undefined;

/** `@react-native-firebase/app`: no application is configured natively. */
export const firebaseApp = {
  apps: [] as object[],
  getApps() {
    return firebaseApp.apps;
  },
  async initializeApp(options: object) {
    const app = { name: '[DEFAULT]', options };
    firebaseApp.apps.push(app);
    return app;
  },
};

/** `@react-native-firebase/messaging`. */
export const firebaseMessaging = {
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  getInitialNotification: resolved(null),
  getToken: resolved('phone-token'),
  onMessage: unsubscribe,
  onNotificationOpenedApp: unsubscribe,
  onTokenRefresh: unsubscribe,
  requestPermission: resolved(1),
  setAutoInitEnabled: resolved(undefined),
  setBackgroundMessageHandler: () => undefined,
  subscribeToTopic: resolved(undefined),
  unsubscribeFromTopic: resolved(undefined),
};

/** `@react-native-firebase/analytics`. */
export const firebaseAnalytics = {
  getAnalytics: () => ({}),
  logEvent: resolved(undefined),
  logScreenView: resolved(undefined),
  setAnalyticsCollectionEnabled: resolved(undefined),
  setUserId: resolved(undefined),
  setUserProperty: resolved(undefined),
};

/** `@react-native-firebase/crashlytics`. */
export const firebaseCrashlytics = {
  getCrashlytics: () => ({}),
  recordError: () => undefined,
  setCrashlyticsCollectionEnabled: resolved(undefined),
};

const measure = () => ({
  start: resolved(undefined),
  stop: resolved(undefined),
  incrementMetric: () => undefined,
  setResponseContentType: () => undefined,
  setRequestPayloadSize: () => undefined,
  setHttpResponseCode: () => undefined,
  setResponsePayloadSize: () => undefined,
});

/** `@react-native-firebase/perf`. */
export const firebasePerf = {
  getPerformance: () => ({ dataCollectionEnabled: false }),
  trace: measure,
  httpMetric: measure,
};

/** The web view's native module (`react-native-webview/lib/NativeRNCWebViewModule`): the answers to late navigation decisions. */
export const webViewModule = {
  lockAnswers: [] as { shouldStart: boolean; lockIdentifier: number }[],
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    webViewModule.lockAnswers.push({ shouldStart, lockIdentifier });
  },
};

/**
 * The socket library's native module (`NativeModules.TcpSockets` of react-native-tcp-socket): the
 * library's own JavaScript runs over it. Servers listen at once on a port of their own; a test
 * opens connections and sends bytes; each write is kept and reported written.
 */
export const tcpSockets = {
  nextPort: 41000,
  writes: [] as { id: number; data: Uint8Array }[],
  ended: [] as number[],
  destroyed: [] as number[],
  nextSocket: 5000,
  servers: [] as number[],
  listened: [] as { id: number; port: number }[],
  /** Native events cross the bridge: they arrive on a later turn, never within the call that caused them. */
  emit(event: string, payload: object) {
    setTimeout(() => events.emit(event, payload), 0);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  listen(id: number, options: { port?: number }) {
    const port = options.port || tcpSockets.nextPort++;
    tcpSockets.servers.push(id);
    tcpSockets.listened.push({ id, port });
    tcpSockets.emit('listening', { id, connection: { localAddress: '127.0.0.1', localPort: port, localFamily: 'IPv4' } });
  },
  close(id: number) {
    tcpSockets.emit('close', { id });
  },
  setNoDelay: () => undefined,
  setKeepAlive: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  write(id: number, base64: string, msgId: number) {
    tcpSockets.writes.push({ id, data: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)) });
    tcpSockets.emit('written', { id, msgId });
  },
  end(id: number) {
    tcpSockets.ended.push(id);
    tcpSockets.emit('close', { id, error: false });
  },
  destroy(id: number) {
    tcpSockets.destroyed.push(id);
    tcpSockets.emit('close', { id, error: false });
  },
  /** A client connects to the server `serverId`; answers the new socket's id. */
  connectTo(serverId: number, port: number): number {
    const id = tcpSockets.nextSocket++;
    const connection = {
      localAddress: '127.0.0.1',
      localPort: port,
      localFamily: 'IPv4',
      remoteAddress: '127.0.0.1',
      remotePort: 50000 + id,
      remoteFamily: 'IPv4',
    };
    tcpSockets.emit('connection', { id: serverId, info: { id, connection } });
    return id;
  },
  /** Bytes from the client of socket `id`. */
  send(id: number, text: string) {
    tcpSockets.emit('data', { id, data: btoa(text) });
  },
  /** The text written to socket `id`. */
  written(id: number): string {
    return tcpSockets.writes
      .filter((write) => write.id === id)
      .map((write) => String.fromCharCode(...write.data))
      .join('');
  },
};

type SharedObjectClass = new () => { emit(event: string, payload: object): void };
const SharedObject = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo.SharedObject;

/**
 * The player class of expo-audio's native module, which jest-expo's stand-in lacks: the library's
 * own JavaScript runs over it. A source loads at once. Lock-screen controls follow the module's
 * published rules: one player holds them, and new metadata counts only while it is active.
 */
export class AudioPlayerStandIn extends SharedObject {
  static players: AudioPlayerStandIn[] = [];
  playing = false;
  currentTime = 0;
  playbackRate = 1;
  source: unknown = null;
  lockScreen: { metadata?: object; options?: object } | null = null;
  /** Every lock-screen call, in order. */
  readonly lockScreenCalls: string[] = [];

  constructor(source: unknown) {
    super();
    this.source = source;
    AudioPlayerStandIn.players.push(this);
  }

  private _status(): object {
    return {
      isLoaded: this.source !== null,
      playing: this.playing,
      duration: 60,
      currentTime: this.currentTime,
      isBuffering: false,
    };
  }

  replace(source: unknown) {
    this.source = source;
    queueMicrotask(() => this.emit('playbackStatusUpdate', this._status()));
  }
  play() {
    this.playing = true;
    this.emit('playbackStatusUpdate', this._status());
  }
  pause() {
    this.playing = false;
    this.emit('playbackStatusUpdate', this._status());
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }
  setActiveForLockScreen(active: boolean, metadata?: object, options?: object) {
    this.lockScreenCalls.push(`setActiveForLockScreen(${active})`);
    for (const player of AudioPlayerStandIn.players) if (active && player !== this) player.lockScreen = null;
    this.lockScreen = active ? { metadata, options } : null;
  }
  updateLockScreenMetadata(metadata: object) {
    this.lockScreenCalls.push('updateLockScreenMetadata');
    if (this.lockScreen) this.lockScreen.metadata = metadata;
  }
  clearLockScreenControls() {
    this.lockScreenCalls.push('clearLockScreenControls');
    this.lockScreen = null;
  }
  setAudioSamplingEnabled() {}
  remove() {}
}

/** The recorder and playlist classes, present so that the library loads; the application records nothing. */
export class AudioRecorderStandIn extends SharedObject {
  async prepareToRecordAsync() {}
}
export class AudioPlaylistStandIn extends SharedObject {}
