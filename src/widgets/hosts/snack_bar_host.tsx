import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalvaneAppStateContext } from '../../application/calvane_app_state';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { WidgetSizes } from '../../themes/widget_colors';
import type { NotificationSnackBar } from '../snack_bars/notification_snack_bar';
import type { ProgressSnackBar } from '../snack_bars/progress_snack_bar';
import { useShownScaffolds } from '../scaffold/shown_scaffolds';
import { preloadDragCode, useDragCode } from './lazy_swipe_down_to_dismiss';

/** What the host asks of a bar: its content, how long it may stay, and what it does once shown. */
export interface SnackBarContent {
  /** The longest time the bar stays, in milliseconds. */
  readonly durationMs: number;
  render(): ReactNode;
  /** Called once, when the bar becomes the shown one; `hide` hides it if it still is. */
  onShown(hide: () => void): void;
}

type AnyBar = (ProgressSnackBar | NotificationSnackBar) & SnackBarContent;

/** One bar at a time, the others waiting in order; it lives outside React, so no re-render or remount changes it. */
class SnackBarQueue {
  private readonly _waiting: AnyBar[] = [];
  private _current: { bar: AnyBar; id: number } | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;
  private readonly _listeners = new Set<() => void>();

  get current(): { bar: AnyBar; id: number } | null {
    return this._current;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  show(bar: AnyBar): void {
    this._waiting.push(bar);
    if (!this._current) this._showNext();
  }

  hideCurrent(): void {
    if (!this._current) return;
    clearTimeout(this._timer);
    this._current = null;
    this._showNext();
  }

  reset(): void {
    clearTimeout(this._timer);
    this._waiting.length = 0;
    this._current = null;
    this._changed();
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

  private _hide(shown: { bar: AnyBar; id: number }): void {
    if (this._current === shown) this.hideCurrent();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const queue = new SnackBarQueue();

/** The application's snack bars: shown one after another at the bottom of the screen. */
export const SnackBars = {
  show(bar: ProgressSnackBar | NotificationSnackBar): void {
    queue.show(bar as AnyBar);
  },

  hideCurrent(): void {
    queue.hideCurrent();
  },

  /** No bar shown or waiting (tests). */
  reset(): void {
    queue.reset();
  },
};

const noScaffolds = () => () => undefined;

/** Shows the current bar floating at the bottom; a downward swipe dismisses it. Mounted once above the router. */
export function SnackBarHost() {
  useEffect(() => void preloadDragCode(), []);
  const current = useSyncExternalStore(
    (changed) => queue.subscribe(changed),
    () => queue.current,
  );
  const insets = useSafeAreaInsets();
  const appState = useContext(CalvaneAppStateContext)?.state;
  // The page on top and its bars change as pages come and go, as the mini player shows and hides. A
  // screen shown alone, without a page stack, has no page on top.
  const scaffolds = useShownScaffolds();
  const bars = useSyncExternalStore(
    scaffolds?.subscribe ?? noScaffolds,
    () => scaffolds?.top(appState?.routerDelegate?.entries ?? [])?.bottomBarsHeight,
  );
  if (!current) return null;
  // Floating above whatever bars the page on top shows at the bottom, or above the safe area without any.
  const bottom = (bars ?? insets.bottom) + WidgetSizes.snackBarMargin;
  return (
    <View style={[styles.host, { paddingBottom: bottom }]} pointerEvents="box-none" testID="snack-bar-host">
      <BarFrame key={current.id}>{current.bar.render()}</BarFrame>
    </View>
  );
}

/** One bar, drawn once: with the drag if its code was in when the bar came, else as it is. */
function BarFrame({ children }: { children: ReactNode }) {
  const code = useDragCode();
  const [Drag] = useState(() => code);
  if (!Drag) return <View style={styles.bar}>{children}</View>;
  return <Drag onDismiss={() => queue.hideCurrent()}>{children}</Drag>;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: WidgetSizes.snackBarMargin },
  bar: { width: '100%' },
});
