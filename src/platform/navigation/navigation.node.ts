import type { SystemNavigation } from './index';

// In Node the system is the test: it presses back and reads the depth the application announced.
let handlers: (() => boolean)[] = [];

export const simulatedSystem = {
  depth: 0,
  location: '/',
  /** One system back action: whether the application used it (false: the system would leave the application). */
  pressBack(): boolean {
    const handler = handlers[handlers.length - 1];
    return handler ? handler() : false;
  },
  reset(): void {
    handlers = [];
    simulatedSystem.depth = 0;
    simulatedSystem.location = '/';
  },
};

export const systemNavigation: SystemNavigation = {
  initialLocation: () => simulatedSystem.location,
  onBackAction(handler) {
    handlers = [...handlers, handler];
    return () => void (handlers = handlers.filter((registered) => registered !== handler));
  },
  setDepth(depth) {
    simulatedSystem.depth = depth;
  },
};
