// The platform's last resort for errors nobody caught: uncaught errors and unhandled rejections.

export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

export interface GlobalErrorsPlatform {
  /** Hands every uncaught error to the handler (the platform's own reporting goes on); answers the removal. */
  install(handler: UncaughtErrorHandler): () => void;
}

export { globalErrorsPlatform } from './global_errors';
