// The session history as the navigator uses it: the current entry (path, query and the state
// object stored with it), adding or replacing an entry, moving through the entries, and hearing of
// every change. `createBrowserHistory` works on the page's own history (the address bar, the
// browser's back and forward buttons); `createMemoryHistory` keeps the entries in memory, for tests
// and for anything that runs without an address bar.

export interface HistoryLocation {
  readonly pathname: string;
  /** "" or "?…". */
  readonly search: string;
  /** The state object stored with the entry; null for an entry made by someone else (or by typing). */
  readonly state: unknown;
}

export interface HistoryTarget {
  readonly pathname: string;
  readonly search: string;
}

/** What changed the current entry: a new entry, a replaced one, or a move through the entries. */
export type HistoryAction = 'push' | 'replace' | 'pop';

export type HistoryListener = (location: HistoryLocation, action: HistoryAction) => void;

export interface NavHistory {
  /** The current entry. */
  readonly location: HistoryLocation;
  /**
   * How many entries the history holds, those of frames in the page included (a browser stops
   * counting at 50).
   */
  readonly length: number;
  /** Adds an entry after the current one (dropping the entries ahead of it) and makes it current. */
  push(to: HistoryTarget, state: unknown): void;
  /** Changes the current entry. */
  replace(to: HistoryTarget, state: unknown): void;
  /**
   * Moves `delta` entries back (negative) or forward. The listeners hear of the arrival later: in a
   * browser once it has moved (popstate). A move beyond the first or last entry does nothing.
   */
  go(delta: number): void;
  /** Calls `listener` after every change of the current entry; returns the way to stop. */
  listen(listener: HistoryListener): () => void;
}

function addressOf(to: HistoryTarget): string {
  return `${to.pathname}${to.search === '' || to.search.startsWith('?') ? to.search : `?${to.search}`}`;
}

/** Tells listeners of changes one after the other, even when a listener changes the history itself:
 *  each change reaches every listener with the entry it made current, in the order they happened. */
function makeNotifier(current: () => HistoryLocation) {
  const listeners = new Set<HistoryListener>();
  const queue: [HistoryLocation, HistoryAction][] = [];
  let notifying = false;
  return {
    listeners,
    notify(action: HistoryAction): void {
      queue.push([current(), action]);
      if (notifying) return;
      notifying = true;
      try {
        for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
          for (const listener of [...listeners]) listener(...next);
        }
      } finally {
        notifying = false;
        queue.length = 0;
      }
    },
  };
}

/** The page's own history. Only the path and query of an address are used; the fragment is left out. */
export function createBrowserHistory(win: Window = window): NavHistory {
  const current = (): HistoryLocation => ({
    pathname: win.location.pathname,
    search: win.location.search,
    state: win.history.state as unknown,
  });
  const { listeners, notify } = makeNotifier(current);
  const onPop = () => notify('pop');
  return {
    get location() {
      return current();
    },
    get length() {
      return win.history.length;
    },
    push(to, state) {
      win.history.pushState(state, '', addressOf(to));
      notify('push');
    },
    replace(to, state) {
      win.history.replaceState(state, '', addressOf(to));
      notify('replace');
    },
    go(delta) {
      if (delta !== 0) win.history.go(delta);
    },
    listen(listener) {
      if (listeners.size === 0) win.addEventListener('popstate', onPop);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) win.removeEventListener('popstate', onPop);
      };
    },
  };
}

/** Entries kept in memory, starting at `initialEntries` ("/path?query"), the last one current. */
export function createMemoryHistory(initialEntries: readonly string[] = ['/']): NavHistory {
  const toLocation = (text: string): HistoryLocation => {
    const url = new URL(text, 'http://memory.invalid');
    return { pathname: url.pathname, search: url.search, state: null };
  };
  const entries: HistoryLocation[] = (initialEntries.length > 0 ? initialEntries : ['/']).map(toLocation);
  let index = entries.length - 1;
  const { listeners, notify } = makeNotifier(() => entries[index]!);
  const locationOf = (to: HistoryTarget, state: unknown): HistoryLocation => ({
    ...toLocation(addressOf(to)),
    state: state ?? null,
  });
  return {
    get location() {
      return entries[index]!;
    },
    get length() {
      return entries.length;
    },
    push(to, state) {
      entries.splice(index + 1, entries.length, locationOf(to, state));
      index += 1;
      notify('push');
    },
    replace(to, state) {
      entries[index] = locationOf(to, state);
      notify('replace');
    },
    go(delta) {
      const next = index + delta;
      if (delta === 0 || next < 0 || next >= entries.length) return;
      index = next;
      notify('pop');
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
