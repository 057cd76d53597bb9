// The two kinds of event streams of the shell. Delivery is always asynchronous: a listener is
// never called during the call that adds the event.

export interface StreamSubscription {
  /** Stops the delivery; resolves once cancelled. */
  cancel(): Promise<void>;
}

export type StreamListener<T> = (event: T) => void | Promise<void>;

const deliver = <T>(listener: StreamListener<T>, event: T) =>
  queueMicrotask(() => {
    // A failing listener is an uncaught error of the application, as in any other callback.
    void listener(event);
  });

/** Many listeners; an event reaches those listening when it is added, and no one else. */
export class BroadcastStreamController<T> {
  private readonly _listeners = new Set<StreamListener<T>>();

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(event: T): void {
    for (const listener of [...this._listeners]) {
      deliver((value: T) => (this._listeners.has(listener) ? listener(value) : undefined), event);
    }
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    // Each subscription is its own entry, so that one callback listening twice is called twice.
    const own: StreamListener<T> = (event) => listener(event);
    this._listeners.add(own);
    return { cancel: async () => void this._listeners.delete(own) };
  }
}

/**
 * One listener. Events added before it subscribes wait for it and come first, in order; each event
 * is delivered exactly once. After a cancellation nothing more is delivered.
 */
export class SingleSubscriptionStreamController<T> {
  private _buffer: T[] = [];
  private _listener: StreamListener<T> | null = null;
  private _listened = false;
  private _cancelled = false;

  add(event: T): void {
    if (this._cancelled) return;
    if (this._listener) deliver(this._guarded(this._listener), event);
    else this._buffer.push(event);
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this._listened) throw new Error('Stream has already been listened to.');
    this._listened = true;
    this._listener = listener;
    const waiting = this._buffer;
    this._buffer = [];
    for (const event of waiting) deliver(this._guarded(listener), event);
    return {
      cancel: async () => {
        this._cancelled = true;
        this._listener = null;
        this._buffer = [];
      },
    };
  }

  private _guarded(listener: StreamListener<T>): StreamListener<T> {
    return (event) => (this._cancelled ? undefined : listener(event));
  }
}
