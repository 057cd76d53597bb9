import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** A layer above the current page (contextual menus, the live update button); entries stack in insertion order. */
export const Overlay = {
  show(render: () => ReactNode): { remove(): void } {
    const entry = { id: nextId++, render };
    entries = [...entries, entry];
    changed();
    return {
      remove() {
        if (!entries.includes(entry)) return;
        entries = entries.filter((kept) => kept !== entry);
        changed();
      },
    };
  },

  /** Every entry removed (tests). */
  reset(): void {
    entries = [];
    changed();
  },
};

/** Draws the overlay's entries over the whole screen; touches outside an entry's own views go through. Mounted once above the router. */
export function OverlayHost() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => entries,
  );
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay">
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
