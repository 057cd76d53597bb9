/*
 * Passes Node's unhandled promise rejections to the installed handler until the returned function
 * is called.
 */
import type { GlobalErrorsPlatform } from './index';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const globalErrorsPlatform: GlobalErrorsPlatform = {
  install(handler) {
    const onRejection = (reason: unknown) => handler(reason, stackOf(reason));
    process.on('unhandledRejection', onRejection);
    // Removal needs the very function that was registered.
    return () => void process.off('unhandledRejection', onRejection);
  },
};
