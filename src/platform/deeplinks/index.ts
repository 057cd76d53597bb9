// Links of the magazine's site that the system opens with the application: the one that started
// it, and those received while it runs.

export interface DeepLinksPlatform {
  /** The link that started the application, or null. */
  getInitialLink(): Promise<string | null>;
  /** Every link received while the application runs; answers the removal. */
  onLink(listener: (url: string) => void, onError: (error: unknown) => void): () => void;
  /** The origin the application itself is served from (a page's own), whose addresses are its links; else null. */
  ownOrigin(): string | null;
}

export { deepLinksPlatform } from './deeplinks';
