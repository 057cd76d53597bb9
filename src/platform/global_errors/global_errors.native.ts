import type { GlobalErrorsPlatform } from './index';

// Uncaught exceptions reach the toolkit's global error handler, which the reporting facade owns
// (it records them while crash reports are on): forwarding them from here too would record each
// one twice. What only this layer sees are the rejections nobody handled, from the engine's tracker.
interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const globalErrorsPlatform: GlobalErrorsPlatform = {
  install(handler) {
    let active = true;
    const engine = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
    engine?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (id, rejection) => {
        if (__DEV__) console.warn(`Uncaught (in promise, id: ${id})`, rejection);
        if (active) handler(rejection, stackOf(rejection));
      },
      onHandled: () => undefined,
    });
    return () => void (active = false);
  },
};
