// Opening an address outside the application: the browser, the mail client, another app.

/** How an address is opened: as the platform prefers, in an in-app browser view, or in another application. */
export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

export interface UrlLauncher {
  /** Whether some application can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers whether it was opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export { urlLauncher } from './launcher';
