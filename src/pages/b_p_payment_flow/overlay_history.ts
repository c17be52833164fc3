// A page shown over the payment page (the 3-D Secure view) gets its own entry in the browser's
// history, so that the browser's back button closes it like the back gesture of a phone. The entry
// keeps the payment page's address and router state and only adds a mark. The entries that a frame
// in the overlay adds after it carry the same mark; closing steps back over them as well.
import { useEffect, useRef } from 'react';

const MARK = 'mivoOverlay';

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
}

export interface OverlayHistory {
  /** Adds the overlay's history entry. */
  opened(id: string): void;
  /**
   * Leaves the overlay's entry (closing the overlay through `onClosed`), or closes it at once.
   * `frameEntries` entries that a frame of the overlay added after it, and that are behind the
   * current entry, are stepped over too.
   */
  close(frameEntries?: number): void;
}

/**
 * `onClosed(id)` runs when the history leaves the entry of the overlay `id` (browser back, or
 * `close`). Going forward to a later page and back again keeps the overlay open.
 */
export function useOverlayHistory(openId: string | null, onClosed: (id: string) => void): OverlayHistory {
  const closedRef = useRef(onClosed);
  closedRef.current = onClosed;
  const openRef = useRef(openId);
  openRef.current = openId;

  useEffect(() => {
    const onPop = () => {
      const id = openRef.current;
      if (id !== null && markOf(window.history.state) !== id) closedRef.current(id);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const history = useRef<OverlayHistory>({
    opened(id) {
      const state: unknown = window.history.state;
      window.history.pushState({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: id }, '');
    },
    close(frameEntries = 0) {
      const id = openRef.current;
      if (id === null) return;
      if (markOf(window.history.state) === id) window.history.go(-1 - Math.max(0, frameEntries));
      else closedRef.current(id);
    },
  });
  return history.current;
}
