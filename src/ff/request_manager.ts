// Requests kept by screen models, so that redrawing a screen never sends its call again, and a
// refresh can drop the kept request and wait until the new one has answered. No UI here: the
// React hooks over these live with the screen framework.
import { debugLog } from '../platform/debug_log';
import { Listeners } from './observable';

/**
 * Holds nothing, or one request in progress or finished. Views that show it follow it: emptying
 * it, replacing its request and the end of that request are told to subscribers. Filling an empty
 * slot is not: the views that show it already show it as pending.
 */
export class RequestSlot<T> {
  private request: Promise<T> | null = null;
  private done = false;
  private value: T | undefined;
  private failure: unknown;
  private readonly listeners = new Listeners();
  private changes = 0;

  /** Follows the slot's changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** A number that changes with every change told to subscribers. */
  readonly getSnapshot = (): number => this.changes;

  private changed(): void {
    this.changes += 1;
    this.listeners.notify();
  }

  /** The request held, or null when empty. */
  get(): Promise<T> | null {
    return this.request;
  }

  /**
   * Starts `start` when the slot is empty; otherwise keeps the request it holds, finished or not.
   * Returns the held request either way.
   */
  fill(start: () => Promise<T>): Promise<T> {
    if (this.request === null) this.set(start);
    return this.request!;
  }

  /** Replaces the held request by a new one, started now. */
  replace(start: () => Promise<T>): Promise<T> {
    this.set(start);
    this.changed();
    return this.request!;
  }

  /** Empties the slot; the request it held goes on, but its answer is no longer kept. */
  clear(): void {
    const held = this.request !== null;
    this.request = null;
    this.done = false;
    this.value = undefined;
    this.failure = undefined;
    if (held) this.changed();
  }

  /** Whether the slot holds a request that has finished (a failed one included). */
  isCompleted(): boolean {
    return this.request !== null && this.done;
  }

  /** The answer of the finished request; undefined while empty, running, or when it failed. */
  result(): T | undefined {
    return this.value;
  }

  /** Why the finished request failed instead of answering; undefined otherwise. */
  error(): unknown {
    return this.failure;
  }

  private set(start: () => Promise<T>): void {
    let request: Promise<T>;
    try {
      request = Promise.resolve(start());
    } catch (error) {
      request = Promise.reject(error);
    }
    this.request = request;
    this.done = false;
    this.value = undefined;
    this.failure = undefined;
    request.then(
      (value) => {
        if (this.request !== request) return;
        this.value = value;
        this.done = true;
        this.changed();
      },
      (error: unknown) => {
        // Kept for whoever shows the request.
        if (this.request !== request) return;
        debugLog('request failed:', error);
        this.failure = error;
        this.done = true;
        this.changed();
      },
    );
  }
}

export const POLL_INTERVAL_MS = 50;

/**
 * Resolves once the slot holds a finished request, checking every 50 ms (the first check after
 * 50 ms) with no upper limit. A refresh indicator waits on this. An aborted signal ends the wait
 * early (the screen went away).
 */
export function waitForApiRequestCompleted<T>(
  slot: RequestSlot<T>,
  options: { signal?: AbortSignal } = {},
): Promise<void> {
  const { signal } = options;
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      resolve();
    };
    if (signal?.aborted) return resolve();
    signal?.addEventListener('abort', stop, { once: true });
    const check = () => {
      if (slot.isCompleted()) {
        signal?.removeEventListener('abort', stop);
        resolve();
      } else timer = setTimeout(check, POLL_INTERVAL_MS);
    };
    timer = setTimeout(check, POLL_INTERVAL_MS);
  });
}
