// The embedded web view of article pages: a page given as HTML text, a channel through which the
// page posts messages, every navigation the page attempts handed to the application's decision,
// and scripts of the application run inside the page with their answers.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

export interface PlatformWebViewHandle {
  /**
   * Runs a script expression in the page and answers its value (plain data); rejects when it
   * throws, when the page cannot answer, or after `timeoutMs` without an answer.
   */
  evaluate(script: string, timeoutMs?: number): Promise<unknown>;
}

export interface PlatformWebViewProps {
  /** The whole document; it is loaded once, without a base address. */
  readonly html: string;
  /**
   * Every navigation the page attempts but its first document: true lets it load. Called at once
   * and answered at once; whatever it starts runs afterwards.
   */
  onNavigation(url: string, isMainFrame: boolean): boolean;
  /** A text the page posted through `window.CalvaneWebViewChannels.postMessage`. */
  onMessage(text: string): void;
  /** The first document has finished loading; again once it loaded anew after the view's page process was lost. */
  onPageFinished(): void;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

export type PlatformWebViewComponent = ForwardRefExoticComponent<PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>>;

export { PlatformWebView } from './webview';
