// Selector hooks over observable state. A view reads only the part it draws; it is drawn again
// when that part changes, not when something else in the same state does.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { BPManager, type BPManagerSnapshot, subscribeBPManager } from './bp_manager';
import type { Observable } from './observable';

/** Equality of two selected values: the view is drawn again only when it says they differ. */
export type Equality<T> = (a: T, b: T) => boolean;

interface Selected<S, T> {
  snapshot: S;
  select: (snapshot: S) => T;
  value: T;
}

/**
 * The part of an observable that `select` picks. The selection is computed again when the
 * snapshot or the selector changes; a result equal to the previous one (by `isEqual`) keeps the
 * previous value, so the view is not drawn again for it.
 */
export function useSelector<S, T>(
  source: Observable<S>,
  select: (snapshot: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const last = useRef<Selected<S, T> | null>(null);
  const read = () => {
    const snapshot = source.getSnapshot();
    const previous = last.current;
    if (previous !== null && previous.snapshot === snapshot && previous.select === select) return previous.value;
    const value = select(snapshot);
    if (previous !== null && isEqual(previous.value, value)) {
      last.current = { snapshot, select, value: previous.value };
      return previous.value;
    }
    last.current = { snapshot, select, value };
    return value;
  };
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

const sharedState: Observable<BPManagerSnapshot> = {
  subscribe: subscribeBPManager,
  getSnapshot: () => BPManager().getSnapshot(),
};

/** The part of the shared selection state that `select` picks (see useSelector). */
export function useBPManager<T>(select: (state: BPManagerSnapshot) => T, isEqual?: Equality<T>): T {
  return useSelector(sharedState, select, isEqual);
}
