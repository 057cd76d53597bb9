import { useLayoutEffect, useMemo, type RefObject } from 'react';

import { stackOf, type Logger } from '../../helpers/logger';
import type { PlatformWebViewHandle } from '../../platform/webview';
import { evaluateIn } from './web_view_operations';

/**
 * The theme and text size of a web view's page. The page runs no script before its load: a restyle
 * asked before then (the display sheet opens as soon as the page is prepared) is kept and applied at
 * the load, so the page never stays in the look the reader has just left.
 */
export class PageStyle {
  private _loaded = false;
  private _pending: string | null = null;

  constructor(
    private readonly _view: RefObject<PlatformWebViewHandle | null>,
    private readonly _log: Logger,
  ) {}

  /** A new document is on its way. */
  unloaded(): void {
    this._loaded = false;
  }

  /** The page has loaded: the restyle asked meanwhile runs now. */
  loaded(): void {
    this._loaded = true;
    const script = this._pending;
    this._pending = null;
    if (script !== null)
      evaluateIn(this._view, script).catch((error: unknown) =>
        this._log.warning('Cannot restyle the page', error, stackOf(error)),
      );
  }

  /** Runs the restyle now on a loaded page, else at its load; a failure on a loaded page reaches the caller. */
  async restyle(script: string): Promise<void> {
    if (!this._loaded) {
      this._pending = script;
      return;
    }
    this._pending = null;
    await evaluateIn(this._view, script);
  }
}

/** The page style of a web view showing `page`: a new page is not loaded until its own load. */
export function usePageStyle(view: RefObject<PlatformWebViewHandle | null>, log: Logger, page: string): PageStyle {
  const style = useMemo(() => new PageStyle(view, log), [view, log]);
  // With the commit that hands the platform view its document, before that document's load can come.
  useLayoutEffect(() => style.unloaded(), [style, page]);
  return style;
}
