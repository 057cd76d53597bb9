// The system's side of navigation: where the application is opened, the system back action
// (Android's back button, the browser's history) and how deep the application's page stack is.

export interface SystemNavigation {
  /** The location the application is opened at, as the router parses it. */
  initialLocation(): string;
  /** Calls the handler on each system back action; it answers whether the application used it. Answers the removal. */
  onBackAction(handler: () => boolean): () => void;
  /** Tells the system how many pages lie above the first one, so that its own history matches the stack. */
  setDepth(depth: number): void;
}

export { systemNavigation } from './navigation';
