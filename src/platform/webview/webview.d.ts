/*
 * Gives importers one typed `PlatformWebView`, whichever platform's implementation is bundled.
 */
import type { PlatformWebViewComponent } from './index';

export declare const PlatformWebView: PlatformWebViewComponent;
