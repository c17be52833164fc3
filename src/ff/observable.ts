// A value that views can follow: listeners subscribe, and every change tells them. The shared
// state and the screen models build on this instead of asking views to redraw themselves.

/** A set of change listeners. */
export class Listeners {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener once (a listener added or removed meanwhile does not change this round). */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** Something views can follow: subscribe to its changes and read what it holds now. */
export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  /** What it holds now; a new value after each change, the same value between changes. */
  getSnapshot(): S;
}
