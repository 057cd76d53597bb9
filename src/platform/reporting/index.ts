// The reporting services: analytics, crash reports and performance traces with HTTP metrics,
// each with its collection switch, and the handler that receives the framework's own errors.

/** Analytics parameters: text names; values are texts in practice. */
export type ReportParameters = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: ReportParameters): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stackTrace?: string): Promise<void>;
  /** An error the framework reported to its error handler. */
  recordFrameworkError(error: unknown, isFatal: boolean): Promise<void>;
}

/** A custom trace with counters: started, counted, stopped by its owner. */
export interface PerformanceTrace {
  start(): Promise<void>;
  stop(): Promise<void>;
  incrementMetric(name: string, by?: number): void;
}

export type PerformanceHttpMethod = 'GET' | 'HEAD' | 'PUT' | 'POST' | 'PATCH' | 'TRACE' | 'DELETE' | 'CONNECT' | 'OPTIONS';

/** One measured HTTP request. */
export interface PerformanceHttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
  setResponseContentType(contentType: string | null): void;
  setRequestPayloadSize(bytes: number): void;
  setHttpResponseCode(code: number): void;
  setResponsePayloadSize(bytes: number): void;
}

export interface PerformanceService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  newTrace(name: string): PerformanceTrace;
  newHttpMetric(url: string, method: PerformanceHttpMethod): PerformanceHttpMetric;
}

export type FrameworkErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ReportingPlatform {
  analytics(): AnalyticsService;
  crashReporter(): CrashReporter;
  performance(): PerformanceService;
  /** The handler the framework calls with its errors (its default presenter when nothing else was set). */
  getFrameworkErrorHandler(): FrameworkErrorHandler;
  setFrameworkErrorHandler(handler: FrameworkErrorHandler): void;
}

export { reportingPlatform } from './reporting';
