import { createContext, useContext } from 'react';

import type { CalvaneRoute } from '../../application/router/calvane_route';
import { HostStore } from '../hosts/host_store';

/** A scaffold on screen: the route of its page, and the height its bars take at the bottom of the screen. */
export interface ShownScaffold {
  route: CalvaneRoute | null;
  /** The navigation bar with the mini player above it, and the safe area below: what a snack bar stands above. */
  bottomBarsHeight: number;
}

/**
 * Every scaffold on screen, kept by the scaffold host. Pages lower in the stack stay mounted, so what
 * the reader sees is the scaffold of the highest page: only that one reacts to events, and the snack
 * bars stand above its bars.
 */
export class ShownScaffolds extends HostStore {
  private readonly _shown: ShownScaffold[] = [];

  add(scaffold: ShownScaffold): void {
    this._shown.push(scaffold);
    this._changed();
  }

  remove(scaffold: ShownScaffold): void {
    const index = this._shown.indexOf(scaffold);
    if (index >= 0) this._shown.splice(index, 1);
    this._changed();
  }

  setBottomBarsHeight(scaffold: ShownScaffold, height: number): void {
    if (scaffold.bottomBarsHeight === height) return;
    scaffold.bottomBarsHeight = height;
    this._changed();
  }

  /** The scaffold of the highest page of `entries`; one outside the router (no route) stands above them all. */
  top(entries: readonly { readonly route: CalvaneRoute }[]): ShownScaffold | undefined {
    const rank = (scaffold: ShownScaffold) =>
      scaffold.route === null ? Number.POSITIVE_INFINITY : entries.findIndex((entry) => entry.route === scaffold.route);
    let top: ShownScaffold | undefined;
    for (const scaffold of this._shown) if (rank(scaffold) >= 0 && (!top || rank(scaffold) > rank(top))) top = scaffold;
    return top;
  }
}

export const ShownScaffoldsContext = createContext<ShownScaffolds | null>(null);

/** The scaffolds on screen, kept by the scaffold host above the router; none outside a host. */
export function useShownScaffolds(): ShownScaffolds | null {
  return useContext(ShownScaffoldsContext);
}
