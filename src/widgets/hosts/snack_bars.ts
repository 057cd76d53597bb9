import type { ReactNode } from 'react';

import type { NotificationSnackBar } from '../snack_bars/notification_snack_bar';
import type { ProgressSnackBar } from '../snack_bars/progress_snack_bar';
import { HostStore } from './host_store';

/** What the host asks of a bar: its content, how long it may stay, and what it does once shown. */
export interface SnackBarContent {
  /** The longest time the bar stays, in milliseconds. */
  readonly durationMs: number;
  render(): ReactNode;
  /** Called once, when the bar becomes the shown one; `hide` hides it if it still is. */
  onShown(hide: () => void): void;
}

type AnyBar = (ProgressSnackBar | NotificationSnackBar) & SnackBarContent;

/** The bar shown, and a number that is new for each bar shown. */
export interface ShownSnackBar {
  readonly bar: SnackBarContent;
  readonly id: number;
}

/**
 * The application's snack bars, kept by the application state: one bar at a time at the bottom of
 * the screen, the others waiting in order. The host only draws it, so no re-render or remount of
 * the host changes it.
 */
export class SnackBars extends HostStore {
  private readonly _waiting: AnyBar[] = [];
  private _current: ShownSnackBar | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;

  get current(): ShownSnackBar | null {
    return this._current;
  }

  show(bar: ProgressSnackBar | NotificationSnackBar): void {
    this._waiting.push(bar as AnyBar);
    if (!this._current) this._showNext();
  }

  hideCurrent(): void {
    if (!this._current) return;
    clearTimeout(this._timer);
    this._current = null;
    this._showNext();
  }

  private _showNext(): void {
    const bar = this._waiting.shift();
    if (!bar) {
      this._changed();
      return;
    }
    const shown = { bar, id: this._nextId++ };
    this._current = shown;
    this._timer = setTimeout(() => this._hide(shown), bar.durationMs);
    this._changed();
    bar.onShown(() => this._hide(shown));
  }

  private _hide(shown: ShownSnackBar): void {
    if (this._current === shown) this.hideCurrent();
  }
}
