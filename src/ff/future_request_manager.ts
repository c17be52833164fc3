// Requests kept by key: a screen model hands out the same request again for the same key until
// it clears it. Only the search page's model keeps such a store, so the code loads with that page.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

function keyOf(key: string | null | undefined): string {
  return key ? key : DEFAULT_REQUEST_KEY;
}

/** A keyed store of requests; a missing or empty key stands for "__DEFAULT_KEY__". */
export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  /** The request kept under the key, started by `start` when there is none (or when `overrideCache`). */
  performRequest(key: string | null | undefined, start: () => Promise<T>, overrideCache = false): Promise<T> {
    const k = keyOf(key);
    const kept = this.requests.get(k);
    if (kept !== undefined && !overrideCache) return kept;
    const request = start();
    this.requests.set(k, request);
    return request;
  }

  /** Whether a request is kept under the key. */
  has(key?: string | null): boolean {
    return this.requests.has(keyOf(key));
  }

  /** Removes the request kept under the key. */
  clearRequest(key?: string | null): void {
    this.requests.delete(keyOf(key));
  }

  /** Removes every request, one key after the other. */
  clear(): void {
    for (const key of [...this.requests.keys()]) this.clearRequest(key);
  }
}
