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
  /** The build's push project options, null when the build has none; read only on the phones, fails elsewhere. */
  options(): PushProjectOptions | null;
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
  /**
   * Initialises the push project's application; again on a later call changes nothing. Answers
   * false when the build has no push project (neither its files nor its options): push stays off.
   */
  initializeApp(project: PushProject): Promise<boolean>;
  messaging(): MessagingClient;
  /**
   * The handler of messages received while the application is not in the foreground. Without a
   * push project's application (a build without push configuration) nothing is registered.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export { messagingPlatform } from './messaging';
