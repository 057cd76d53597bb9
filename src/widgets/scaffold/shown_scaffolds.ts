import type { CalvaneRoute } from '../../application/router/calvane_route';

/** A scaffold on screen: the route of its page, and the height its bars take at the bottom of the screen. */
export interface ShownScaffold {
  route: CalvaneRoute | null;
  /** The navigation bar with the mini player above it, and the safe area below: what a snack bar stands above. */
  bottomBarsHeight: number;
}

const shown: ShownScaffold[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Every scaffold on screen. Pages lower in the stack stay mounted, so what the reader sees is the
 * scaffold of the highest page: only that one reacts to events, and the snack bars stand above its bars.
 */
export const ShownScaffolds = {
  add(scaffold: ShownScaffold): void {
    shown.push(scaffold);
    changed();
  },

  remove(scaffold: ShownScaffold): void {
    const index = shown.indexOf(scaffold);
    if (index >= 0) shown.splice(index, 1);
    changed();
  },

  setBottomBarsHeight(scaffold: ShownScaffold, height: number): void {
    if (scaffold.bottomBarsHeight === height) return;
    scaffold.bottomBarsHeight = height;
    changed();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** The scaffold of the highest page of `entries`; one outside the router (no route) stands above them all. */
  top(entries: readonly { readonly route: CalvaneRoute }[]): ShownScaffold | undefined {
    const rank = (scaffold: ShownScaffold) =>
      scaffold.route === null ? Number.POSITIVE_INFINITY : entries.findIndex((entry) => entry.route === scaffold.route);
    let top: ShownScaffold | undefined;
    for (const scaffold of shown) if (rank(scaffold) >= 0 && (!top || rank(scaffold) > rank(top))) top = scaffold;
    return top;
  },
};
