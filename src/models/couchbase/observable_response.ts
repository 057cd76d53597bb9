import type { Subject } from 'rxjs';

/** The handle of a live watch on one document: the stream of its latest state and how to end it. */
export class ObservableResponse<T> {
  /** True while the watch is live. */
  opened = true;

  constructor(
    /** The values of the watched document, null while there is none. */
    readonly controller: Subject<T | null>,
    private readonly _onDispose: (response: ObservableResponse<T>) => void | Promise<void>,
  ) {}

  /** Ends the watch: marks it closed, then lets its owner remove the live query and close the stream. */
  dispose(): void | Promise<void> {
    this.opened = false;
    return this._onDispose(this);
  }
}
