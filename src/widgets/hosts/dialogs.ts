import type { ReactNode } from 'react';

import { HostStore } from './host_store';

export interface DialogOptions {
  /** Shown from the bottom of the screen, as a sheet. */
  sheet?: boolean;
  /** A tap outside or the system back action closes it (true unless false). */
  dismissible?: boolean;
  /** The dialog's heading, which names it for screen readers. */
  label?: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

/**
 * Dialogs and sheets over the application, kept by the application state; closing one never pops the
 * page beneath. Never the platform's alert, which holds no form field and does nothing in the browser.
 */
export class Dialogs extends HostStore {
  private _open: readonly OpenDialog[] = [];
  private _nextId = 0;

  /** The open dialogs, the last on top. */
  get open(): readonly OpenDialog[] {
    return this._open;
  }

  /** Opens a dialog; answers the result given to `close`, or undefined when dismissed. */
  show<T>(build: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        this._open = this._open.filter((dialog) => dialog.id !== id);
        this._changed();
        resolve(result);
      };
      this._open = [...this._open, { id, content: build(close), options, close: close as (result?: unknown) => void }];
      this._changed();
    });
  }
}
