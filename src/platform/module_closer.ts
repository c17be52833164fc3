// Leaving the module's screen. The host owns the screen the module runs in (a native view, or the
// frame of a web page), so it is asked to take it away: a close request on its own channel, outside
// the methods of "mivo_channel", sent to every kind of host. The module then shows its closed page,
// which says the module can be closed from the host, in case the host ignores the request. With no
// host at all (a standalone start) nothing can close it: the caller shows the first page instead.

import { debugLog } from './debug_log';
import { hostIsPresent, MethodChannel } from './host_channel';
import { CLOSE_METHOD, NAVIGATOR_CHANNEL, type NavigatorMethods } from './host_contract';

export type ModuleCloser = () => boolean;

let closed = false;
const listeners = new Set<() => void>();

function setClosed(next: boolean): void {
  if (closed === next) return;
  closed = next;
  for (const listener of listeners) listener();
}

/** Whether the module asked its host to close it and waits on its closed page. */
export function moduleClosed(): boolean {
  return closed;
}

/** Calls `listener` whenever `moduleClosed()` changes; returns the way to stop. */
export function subscribeModuleClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Leaves the closed page: the module shows its pages again, where the user left them. */
export function reopenModule(): void {
  setClosed(false);
}

const hostCloser: ModuleCloser = () => {
  if (!hostIsPresent()) return false;
  debugLog('asking the host to close the module');
  // Nobody waits for the answer: the host takes the screen away, or the closed page stays.
  void new MethodChannel<NavigatorMethods>(NAVIGATOR_CHANNEL).invokeMethod(CLOSE_METHOD);
  setClosed(true);
  return true;
};

let closer: ModuleCloser = hostCloser;

/** Asks the host to close the module; false when there is no host (the caller then goes home). */
export function closeModuleThroughHost(): boolean {
  try {
    return closer();
  } catch (error) {
    debugLog('closing the module failed:', error);
    return false;
  }
}

/** Replaces how the module is closed (tests, or a host with its own way); returns the restorer. */
export function setModuleCloser(next: ModuleCloser): () => void {
  const previous = closer;
  closer = next;
  return () => {
    closer = previous;
  };
}

/** Back to the open state (tests). */
export function resetModuleClosedForTests(): void {
  closed = false;
}
