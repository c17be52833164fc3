// Leaving the module's screen. A native web view host owns the screen the module runs in, so it is
// asked to close it over the host channel. Other hosts (a web page's frame) and a standalone start
// have no such request: there the caller shows the module's first page instead.

import { debugLog } from './debug_log';
import { detectTransport, MethodChannel } from './host_channel';
import { CLOSE_METHOD, NAVIGATOR_CHANNEL, type NavigatorMethods } from './host_contract';

export type ModuleCloser = () => boolean;

const nativeCloser: ModuleCloser = () => {
  const transport = detectTransport();
  if (transport.kind !== 'ios' && transport.kind !== 'android') return false;
  debugLog('asking the host to close the module');
  // Nobody waits for the answer: the host takes the screen away.
  void new MethodChannel<NavigatorMethods>(NAVIGATOR_CHANNEL).invokeMethod(CLOSE_METHOD);
  return true;
};

let closer: ModuleCloser = nativeCloser;

/** Asks the host to close the module; false when no host can (the caller then goes home). */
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
