import { Mutex } from 'async-mutex';

import type { HttpMethod, HttpMetric } from '../apis/calvane_api_hooks';
import type { Analytics } from '../models/preferences/analytics';
import {
  reportingPlatform,
  type AnalyticsService,
  type CrashReporter,
  type FrameworkErrorHandler,
  type PerformanceHttpMethod,
  type PerformanceService,
  type PerformanceTrace,
} from '../platform/reporting';
import { UserProperties } from './reporting_catalogue';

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

  private readonly _originalOnError: FrameworkErrorHandler;
  private _initialized = false;
  private _crashlytics: CrashReporter | null = null;
  private _analytics: AnalyticsService | null = null;
  private _performance: PerformanceService | null = null;

  private constructor() {
    this._originalOnError = reportingPlatform.getFrameworkErrorHandler();
  }

  static get instance(): CalvaneFirebase {
    return (CalvaneFirebase._instance ??= new CalvaneFirebase());
  }

  /** Puts the framework's handler back and forgets the singleton (tests). */
  static reset(): void {
    const current = CalvaneFirebase._instance;
    if (current) reportingPlatform.setFrameworkErrorHandler(current._originalOnError);
    CalvaneFirebase._instance = undefined;
  }

  /**
   * The set-up awaited at start and by the background push handler. Both may run in one runtime,
   * so it runs once; the messaging steps take their place here, in order.
   */
  async initialize(): Promise<void> {
    await CalvaneFirebase._lock.runExclusive(async () => {
      if (this._initialized) return;
      this._initialized = true;
    });
  }

  // Switches, applied by the splash screen from the stored choices.

  startFirebaseAnalytics(): void {
    this._analytics = reportingPlatform.analytics();
    void this._analytics.setCollectionEnabled(true);
  }

  async disableFirebaseAnalytics(): Promise<void> {
    const analytics = this._analytics;
    this._analytics = null;
    if (analytics) await analytics.setCollectionEnabled(false);
  }

  startFirebasePerformance(): void {
    this._performance = reportingPlatform.performance();
    void this._performance.setCollectionEnabled(true);
  }

  async disableFirebasePerformance(): Promise<void> {
    const performance = this._performance;
    this._performance = null;
    if (performance) await performance.setCollectionEnabled(false);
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
