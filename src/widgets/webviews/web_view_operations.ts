import type { RefObject } from 'react';

import { stackOf, type Logger } from '../../helpers/logger';
import type { FontSize } from '../../models/preferences/font_size';
import type { ThemeOption } from '../../models/preferences/theme_option';
import type { PlatformWebViewHandle } from '../../platform/webview';
import type { PageStyle } from './page_style';
import { WebViewScripts } from './web_view_scripts';

/** The page of a web view through its handle; fails while the view is not there. */
export function evaluateIn(view: RefObject<PlatformWebViewHandle | null>, script: string): Promise<unknown> {
  const handle = view.current;
  if (!handle) return Promise.reject(new Error('The web view is not created yet'));
  return handle.evaluate(script);
}

/** The two operations both article web views offer on their page. */
export function sharedOperations(view: RefObject<PlatformWebViewHandle | null>, log: Logger, style: PageStyle) {
  return {
    /** Sets the page's theme and text-size classes, at its load when it has not loaded yet; a failure reaches the caller. */
    updateThemeAndFontSize(theme: ThemeOption, fontSize: FontSize): Promise<void> {
      return style.restyle(WebViewScripts.updateThemeAndFontSize(theme, fontSize));
    },

    /** True when a note window of the page was open and has been asked to close. */
    async hideDisplayedModal(): Promise<boolean> {
      try {
        return (await evaluateIn(view, WebViewScripts.hideDisplayedModal())) === true;
      } catch (error) {
        log.severe('Cannot hide any displayed modal', error, stackOf(error));
        return false;
      }
    },
  };
}
