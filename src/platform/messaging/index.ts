// Push messaging: the push project's application, the messaging client (permission, token,
// topics, the message that started the application, messages that open it from the background
// and messages received in the foreground) and the handler of messages received in the background.

/** One data message as the push service hands it. Its data are outside input, read by strict readers. */
export interface PushMessage {
  readonly messageId?: string;
  /** "/topics/<topic>" for a topic message. */
  readonly from?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'notDetermined' | 'denied' | 'authorized' | 'provisional';

/** The push project's options of the phone builds (build-time configuration). */
export interface PushProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

/** Where the push service is: the phone builds' project, the browser build's channel on the magazine's origin. */
export interface PushProject {
  readonly serverOrigin: string;
  /** Read only where a push project exists; fails on other platforms. */
  options(): PushProjectOptions;
}

export type Unsubscribe = () => void;

export interface MessagingClient {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification started the application, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification brought the application back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Asks for alert, badge and sound permission. */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface MessagingPlatform {
  /** Initialises the push project's application; again on a later call changes nothing. */
  initializeApp(project: PushProject): Promise<void>;
  messaging(): MessagingClient;
  /** The handler of messages received while the application is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export { messagingPlatform } from './messaging';
