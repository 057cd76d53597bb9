/*
 * Forwards the window's uncaught errors and unhandled rejections to the installed handler, until
 * the returned function removes both listeners.
 */
import type { GlobalErrorsPlatform } from './index';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const globalErrorsPlatform: GlobalErrorsPlatform = {
  install(handler) {
    // Some error events carry no error object; the handler then gets the message and no stack.
    const onError = (event: ErrorEvent) => handler(event.error ?? event.message, stackOf(event.error));
    const onRejection = (event: PromiseRejectionEvent) => handler(event.reason, stackOf(event.reason));
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
