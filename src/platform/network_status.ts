// The device's word that its network came back (the browser's "online" event).

/** Calls `listener` each time the network comes back; returns the function that stops it. */
export function onNetworkBack(listener: () => void, win: Window = window): () => void {
  win.addEventListener('online', listener);
  return () => win.removeEventListener('online', listener);
}
