// Keeps the browser's back button (and the phone's back gesture, which browsers map to it) from
// leaving a page that cannot be popped. The router is asked to refuse the step back: it steps
// forward again on its own and the page stays as it was. The page's own ways out call
// `allowLeaving` first.
import { useContext, useEffect, useId, useRef } from 'react';
import type { Location } from 'react-router';
import { FFNavigator, NavContext } from '../../ff/nav/nav';

/** Stack depth that the navigator stores with each history entry; null when unknown. */
function depthOf(location: Location): number | null {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as { ffDepth?: unknown }).ffDepth;
  return typeof depth === 'number' ? depth : null;
}

export function useBrowserBackBlocked(): { allowLeaving: () => void } {
  const nav = useContext(NavContext);
  const key = `browser-back-${useId()}`;
  const leaving = useRef(false);

  useEffect(() => {
    if (!(nav instanceof FFNavigator)) return;
    const router = nav.router;
    // The page is on top when it mounts: its history entry is the current one.
    const own = router.state.location;
    const ownDepth = depthOf(own) ?? 0;
    router.getBlocker(key, ({ currentLocation, nextLocation, historyAction }) => {
      if (leaving.current || historyAction !== 'POP' || currentLocation.key !== own.key) return false;
      const nextDepth = depthOf(nextLocation);
      return nextDepth === null || nextDepth < ownDepth;
    });
    const unsubscribe = router.subscribe((state) => {
      const blocker = state.blockers.get(key);
      if (blocker?.state === 'blocked') blocker.reset();
    });
    return () => {
      unsubscribe();
      router.deleteBlocker(key);
    };
  }, [nav, key]);

  return {
    allowLeaving: () => {
      leaving.current = true;
    },
  };
}
