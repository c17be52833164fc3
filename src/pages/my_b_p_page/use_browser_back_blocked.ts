// Keeps the browser's back button (and the phone's back gesture, which browsers map to it) from
// leaving the orders list: the navigator steps forward again on its own and the page stays as it
// was. The page's own ways out still leave; `allowLeaving` also lets the browser's back button
// through again (once the host has been asked to close the module, say).
import { useCallback, useState } from 'react';
import { useBackBlocker } from '../../ff/nav/history_guards';

export function useBrowserBackBlocked(): { allowLeaving: () => void } {
  const [leaving, setLeaving] = useState(false);
  useBackBlocker(!leaving);
  const allowLeaving = useCallback(() => setLeaving(true), []);
  return { allowLeaving };
}
