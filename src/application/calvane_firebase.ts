import { Mutex } from 'async-mutex';

import type { HttpMethod, HttpMetric } from '../apis/calvane_api_hooks';
import { Constants } from '../constants';
import { mapText, NotificationData, type CalvaneEvent } from '../events/calvane_event';
import { DownloadedEpisodeEvent, DownloadEpisodeEvent, PublishedEpisodeEvent } from '../events/episode_events';
import { SingleSubscriptionStreamController, type StreamListener, type StreamSubscription } from '../events/event_streams';
import { DownloadedPodcastEvent, DownloadPodcastEvent, PublishedPodcastEvent } from '../events/podcast_events';
import { DefaultFirebaseOptions } from '../firebase_options';
import { Logger, stackOf } from '../helpers/logger';
import { shortenedText } from '../helpers/shortened_text';
import { JsonReader, parseJson } from '../models/json_reader';
import type { Analytics } from '../models/preferences/analytics';
import { FirebaseNotificationsTypes } from '../notifications/firebase_notifications_types';
import { messagingPlatform, type MessagingClient, type PushMessage } from '../platform/messaging';
import { localNotificationsPlatform, type LocalNotificationsClient, type NotificationChannel } from '../platform/notifications';
import {
  reportingPlatform,
  type AnalyticsService,
  type CrashReporter,
  type FrameworkErrorHandler,
  type PerformanceHttpMethod,
  type PerformanceService,
  type PerformanceTrace,
} from '../platform/reporting';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { UserProperties } from './reporting_catalogue';

const log = Logger.named('application.CalvaneFirebase');

/** The topics of new episodes and new podcasts. */
export const Topics = { publishedEpisode: 'published-episode', publishedPodcast: 'published-podcast' } as const;

/** Android's notification channels, created at start in this order. */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    id: 'published-episode',
    name: 'Nouveaux épisodes',
    description: 'Notifications lorsqu’un épisode est publié.',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  },
  {
    id: 'published-podcast',
    name: 'Nouveaux podcasts',
    description: 'Notifications lorsqu’un podcast est publié.',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  },
  {
    id: 'downloads',
    name: 'Téléchargements',
    description: 'Notifications lorsqu’un téléchargement est terminé.',
    importance: 'high',
    sound: false,
    vibration: true,
    lights: false,
    badge: true,
  },
];

const downloadsChannel = notificationChannels[2];
const notificationTitleMaxLength = 120;
const notificationBodyMaxLength = 300;

/** Logged at start by a build without a push project. */
export const pushOff = 'This build has no push project: push messaging is off (no token, no topics, no background handler)';

/** The refusal of a permission request, shown by the settings switches. */
export const permissionRefused = 'User declined or has not accepted permission';

/** The "Update Settings" log form of push data: "key=value" pairs. */
export function settingsText(data: Readonly<Record<string, unknown>>): string {
  return `[${Object.entries(data)
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(', ')}]`;
}

/** The two subscriptions of push messaging: opened-application events first, foreground events second. */
export class CalvaneFirebaseSubscription {
  constructor(
    private readonly _onOpened: StreamSubscription,
    private readonly _onEvent: StreamSubscription,
  ) {}

  async cancel(): Promise<void> {
    await this._onOpened.cancel();
    await this._onEvent.cancel();
  }
}

/** What a screen view reports of a route page. */
export interface ScreenViewPage {
  readonly screenName: string;
  readonly screenClass: string;
}

const performanceMethods: Record<HttpMethod, PerformanceHttpMethod> = {
  Connect: 'CONNECT',
  Delete: 'DELETE',
  Get: 'GET',
  Head: 'HEAD',
  Options: 'OPTIONS',
  Patch: 'PATCH',
  Post: 'POST',
  Put: 'PUT',
  Trace: 'TRACE',
};

/**
 * The one door to push messaging, local notifications and the three reporting services. Each
 * report kind holds its service only while the user allows it; every call of that kind is a no-op
 * otherwise.
 */
export class CalvaneFirebase {
  private static _instance: CalvaneFirebase | undefined;
  private static readonly _lock = new Mutex();
  /** Events of push messages received in the foreground, kept until their one listener subscribes. */
  private static _controller = new SingleSubscriptionStreamController<CalvaneEvent>();
  /** Events that opened the application (initial message, tapped push or local notification), kept likewise. */
  private static _onOpenedController = new SingleSubscriptionStreamController<CalvaneEvent>();

  private readonly _originalOnError: FrameworkErrorHandler;
  private _localNotifications: LocalNotificationsClient | null = null;
  private _messaging: MessagingClient | null = null;
  /** The build has no push project: nothing is subscribed, and nothing can be. */
  private _pushOff = false;
  private _initialized = false;
  private readonly _unsubscribers: (() => void)[] = [];
  private _crashlytics: CrashReporter | null = null;
  private _analytics: AnalyticsService | null = null;
  private _performance: PerformanceService | null = null;

  private constructor() {
    this._originalOnError = reportingPlatform.getFrameworkErrorHandler();
  }

  static get instance(): CalvaneFirebase {
    return (CalvaneFirebase._instance ??= new CalvaneFirebase());
  }

  /** Puts the framework's handler back, stops listening to the platform and forgets the singleton and its streams (tests). */
  static reset(): void {
    const current = CalvaneFirebase._instance;
    if (current) {
      reportingPlatform.setFrameworkErrorHandler(current._originalOnError);
      for (const unsubscribe of current._unsubscribers.splice(0)) unsubscribe();
    }
    CalvaneFirebase._instance = undefined;
    CalvaneFirebase._controller = new SingleSubscriptionStreamController();
    CalvaneFirebase._onOpenedController = new SingleSubscriptionStreamController();
  }

  /**
   * The set-up awaited at start and by the background push handler. Both may run in one runtime:
   * it runs once, so that no listener is registered twice and no message is handled twice. A
   * failing set-up leaves push messaging off; it is not tried again.
   */
  async initialize(): Promise<void> {
    await CalvaneFirebase._lock.runExclusive(async () => {
      if (this._initialized) return;
      this._initialized = true;
      const push = await messagingPlatform.initializeApp({
        serverOrigin: Constants.server,
        options: () => (DefaultFirebaseOptions.isConfigured ? DefaultFirebaseOptions.currentPlatform : null),
      });
      // Said once per runtime: without a push project no background handler is registered either.
      this._pushOff = !push;
      if (push) await this._setUpMessaging();
      else log.info(pushOff);
      await this._setUpLocalNotifications();
      for (const channel of notificationChannels) await localNotificationsPlatform.createChannel(channel);
    });
  }

  private async _setUpMessaging(): Promise<void> {
    const messaging = messagingPlatform.messaging();
    await messaging.setAutoInitEnabled(false);
    this._messaging = messaging;
    this._unsubscribers.push(messaging.onTokenRefresh((token) => void this._onFCMTokenRefresh(token)));
    const initial = await messaging.getInitialMessage();
    if (initial) {
      const event = await this._convertRemoteMessageToEvent(initial);
      if (event) CalvaneFirebase._onOpenedController.add(event);
    }
    const streamError = (error: unknown) => log.severe('Error in the Firebase Cloud Messaging Stream', error, stackOf(error));
    const forward = (controller: () => SingleSubscriptionStreamController<CalvaneEvent>) => (message: PushMessage) =>
      void this._convertRemoteMessageToEvent(message).then((event) => {
        if (event) controller().add(event);
      });
    this._unsubscribers.push(
      messaging.onMessageOpenedApp(
        forward(() => CalvaneFirebase._onOpenedController),
        streamError,
      ),
      messaging.onMessage(
        forward(() => CalvaneFirebase._controller),
        streamError,
      ),
    );
  }

  private async _setUpLocalNotifications(): Promise<void> {
    const notifications = await localNotificationsPlatform.initialize({
      androidIcon: 'notification',
      ios: {
        requestAlert: true,
        requestSound: true,
        requestBadge: true,
        requestCritical: false,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
      },
      onTap: (payload) => this._onNotificationTap(payload),
    });
    this._localNotifications = notifications;
    // A tap that started the application from a stopped state is delivered like any other.
    this._onNotificationTap(await notifications.launchPayload());
  }

  private _onNotificationTap(payload: string | null): void {
    if (payload === null) return;
    const event = this._convertStringPayloadToEvent(payload);
    if (event) CalvaneFirebase._onOpenedController.add(event);
  }

  /** Subscribes the application state's two handlers; called once per process. */
  async startFirebaseMessaging(
    onOpenedApp: StreamListener<CalvaneEvent>,
    onEvent: StreamListener<CalvaneEvent>,
  ): Promise<CalvaneFirebaseSubscription> {
    const opened = CalvaneFirebase._onOpenedController.listen(onOpenedApp);
    return new CalvaneFirebaseSubscription(opened, CalvaneFirebase._controller.listen(onEvent));
  }

  /** Asks for notification permission; fails when no push token results. */
  async requestNotificationPermissions(): Promise<void> {
    if ((await this._requestNotificationPermissions()) === null) throw new Error(permissionRefused);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if ((await this._requestNotificationPermissions()) === null) throw new Error(permissionRefused);
    await this._client().subscribeToTopic(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    // Without push nothing was ever subscribed: turning a notification off always succeeds.
    if (this._pushOff) return;
    await this._client().unsubscribeFromTopic(topic);
  }

  /** One local notification in the downloads channel; its id is the time in seconds, so that each one is new. */
  async showDownloadedNotification(title: string, body: string, payload: string): Promise<void> {
    if (!this._localNotifications) throw new Error('Local notifications are not initialised');
    // The texts come from a push message: a notification shows a few lines of them at most.
    await this._localNotifications.show({
      id: Math.floor(Date.now() / 1000),
      title: shortenedText(title, notificationTitleMaxLength),
      body: shortenedText(body, notificationBodyMaxLength),
      payload,
      channel: downloadsChannel,
      importance: 'default',
      priority: 'default',
    });
  }

  private _client(): MessagingClient {
    if (this._pushOff) throw new Error(pushOff);
    if (!this._messaging) throw new Error('Push messaging is not initialised');
    return this._messaging;
  }

  // The token itself is never written to the log.
  private async _onFCMTokenRefresh(token: string): Promise<void> {
    log.info('New Firebase Cloud Messaging token received');
    const preferences = new PreferencesRepository();
    await preferences.setFirebaseToken(token);
    const notifications = await preferences.getNotificationsPreferences();
    const messaging = this._client();
    if (notifications.episodes) await messaging.subscribeToTopic(Topics.publishedEpisode);
    if (notifications.podcasts) await messaging.subscribeToTopic(Topics.publishedPodcast);
  }

  /** The push token once permission is granted, else null (the stored token is then removed). */
  private async _requestNotificationPermissions(): Promise<string | null> {
    const messaging = this._client();
    const preferences = new PreferencesRepository();
    log.info('Request notifications permissions');
    const permission = await messaging.requestPermission();
    if (permission === 'denied' || permission === 'notDetermined') {
      log.info(permissionRefused);
      log.info('Delete the current Firebase Cloud Messaging token');
      await preferences.setFirebaseToken(null);
      return null;
    }
    log.info('User granted permission');
    const token = await messaging.getToken();
    await preferences.setFirebaseToken(token);
    return token;
  }

  /** The event of a push message, or null (settings are applied here); never fails. */
  private async _convertRemoteMessageToEvent(message: PushMessage): Promise<CalvaneEvent | null> {
    const data = message.data;
    try {
      const reader = new NotificationData(data);
      switch (FirebaseNotificationsTypes.parseString(reader.text('type'))) {
        case FirebaseNotificationsTypes.publishedEpisodeMessage:
          return PublishedEpisodeEvent.fromNotificationData(data);
        case FirebaseNotificationsTypes.publishedPodcastMessage:
          return PublishedPodcastEvent.fromNotificationData(data);
        case FirebaseNotificationsTypes.downloadEpisodeMessage:
          return DownloadEpisodeEvent.fromNotificationData(data);
        case FirebaseNotificationsTypes.downloadPodcastMessage:
          return DownloadPodcastEvent.fromNotificationData(data);
        default:
          log.info(`Update Settings : ${settingsText(data)}`);
          await new PreferencesRepository().handleUpdateSettingsMessage(reader.texts());
          return null;
      }
    } catch (error) {
      log.severe(`Error while processing the message ${mapText(data)}`, error, stackOf(error));
      return null;
    }
  }

  /** The event of a tapped "downloaded" notification's payload, or null; never fails. */
  private _convertStringPayloadToEvent(payload: string): CalvaneEvent | null {
    try {
      const json = JsonReader.of(parseJson(payload), 'The payload');
      const type = json.string('type');
      if (type === 'DOWNLOADED_EPISODE') return DownloadedEpisodeEvent.fromNotificationData(json.object('data').map);
      if (type === 'DOWNLOADED_PODCAST') return DownloadedPodcastEvent.fromNotificationData(json.object('data').map);
      return null;
    } catch (error) {
      log.severe(`Error while processing the payload ${payload}`, error, stackOf(error));
      return null;
    }
  }

  // Switches, applied by the splash screen from the stored choices.

  startFirebaseAnalytics(): void {
    this._analytics = reportingPlatform.analytics();
    void this._analytics.setCollectionEnabled(true);
  }

  /** Also when never started: a refusal switches the platform's own collection off. */
  async disableFirebaseAnalytics(): Promise<void> {
    const analytics = this._analytics ?? reportingPlatform.analytics();
    this._analytics = null;
    await analytics.setCollectionEnabled(false);
  }

  startFirebasePerformance(): void {
    this._performance = reportingPlatform.performance();
    void this._performance.setCollectionEnabled(true);
  }

  /** Also when never started: a refusal switches the platform's own collection off. */
  async disableFirebasePerformance(): Promise<void> {
    const performance = this._performance ?? reportingPlatform.performance();
    this._performance = null;
    await performance.setCollectionEnabled(false);
  }

  async startFirebaseCrashlytics(): Promise<void> {
    const crashlytics = reportingPlatform.crashReporter();
    this._crashlytics = crashlytics;
    await crashlytics.setCollectionEnabled(true);
    const original = this._originalOnError;
    reportingPlatform.setFrameworkErrorHandler((error, isFatal) => {
      original(error, isFatal);
      void crashlytics.recordFrameworkError(error, isFatal ?? false);
    });
  }

  async disableFirebaseCrashlytics(): Promise<void> {
    await (this._crashlytics ?? reportingPlatform.crashReporter()).setCollectionEnabled(false);
    this._crashlytics = null;
    reportingPlatform.setFrameworkErrorHandler(this._originalOnError);
  }

  // Reports.

  async recordError(error: unknown, stackTrace?: string): Promise<void> {
    if (this._crashlytics) await this._crashlytics.recordError(error, stackTrace);
  }

  async sendAnalyticsEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this._analytics) await this._analytics.logEvent(name, parameters);
  }

  async sendScreenView(page: ScreenViewPage): Promise<void> {
    if (this._analytics) await this._analytics.logScreenView(page.screenName, page.screenClass);
  }

  async setAnalyticsParameters(analytics: Analytics): Promise<void> {
    const service = this._analytics;
    if (!service) return;
    await service.setUserId(analytics.user);
    await service.setUserProperty(UserProperties.userType, analytics.dims.userType);
    await service.setUserProperty(UserProperties.plan, analytics.dims.userPlan);
    await service.setUserProperty(UserProperties.subscription, analytics.dims.userCreation);
  }

  /** A trace not yet started, or null while performance reports are off. */
  newTrace(name: string): PerformanceTrace | null {
    return this._performance ? this._performance.newTrace(name) : null;
  }

  /** A metric for one web service request, or null while performance reports are off. */
  newHttpMetric(url: string, method: HttpMethod): HttpMetric | null {
    return this._performance ? this._performance.newHttpMetric(url, performanceMethods[method]) : null;
  }
}
