import type { ReactNode } from 'react';

import { HostStore } from './host_store';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

/**
 * A layer above the current page (contextual menus, the live update button), kept by the application
 * state; entries stack in insertion order.
 */
export class Overlay extends HostStore {
  private _entries: readonly OverlayEntry[] = [];
  private _nextId = 0;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show(render: () => ReactNode): { remove(): void } {
    const entry = { id: this._nextId++, render };
    this._entries = [...this._entries, entry];
    this._changed();
    return {
      remove: () => {
        if (!this._entries.includes(entry)) return;
        this._entries = this._entries.filter((kept) => kept !== entry);
        this._changed();
      },
    };
  }
}
