import type { DeepLinksPlatform } from './index';

// In Node a test plays the system: it starts the application with a link and sends links while it runs.
type Listener<T> = (value: T) => void;

const listeners = new Set<Listener<string>>();
const errorListeners = new Set<Listener<unknown>>();

export const simulatedLinks = {
  initialLink: null as string | null,
  /** The origin a page of the application would be served from, or null. */
  ownOrigin: null as string | null,
  receive(url: string): void {
    for (const listener of listeners) listener(url);
  },
  fail(error: unknown): void {
    for (const listener of errorListeners) listener(error);
  },
  get listening(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    errorListeners.clear();
    simulatedLinks.initialLink = null;
    simulatedLinks.ownOrigin = null;
  },
};

export const deepLinksPlatform: DeepLinksPlatform = {
  getInitialLink: async () => simulatedLinks.initialLink,
  ownOrigin: () => simulatedLinks.ownOrigin,
  onLink(listener, onError) {
    listeners.add(listener);
    errorListeners.add(onError);
    return () => {
      listeners.delete(listener);
      errorListeners.delete(onError);
    };
  },
};
