/** What a host's store shares: the components drawing it subscribe, and each change tells them. */
export abstract class HostStore {
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  protected _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
