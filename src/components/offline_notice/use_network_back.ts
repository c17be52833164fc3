// Tries again when the device says its network is back, while a screen shows something that
// needed it (a copy, an offline state). The user's "Réessayer" stays the sure way: the signal only
// says that a network interface came up.
import { useEffect, useRef } from 'react';
import { onNetworkBack } from '../../platform/network_status';

export function useRetryWhenNetworkBack(active: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    if (!active) return;
    return onNetworkBack(() => latest.current());
  }, [active]);
}
