// How a framing page hands the module its start arguments without writing them in an address: the
// module tells its parent it is ready, and the parent answers with the arguments. Both messages
// travel only between the module and window.parent, and only to and from an allowed host origin,
// so no other page can read the token or hand the module someone else's.
//
//   module -> parent:  {channel: "mivo_launch", kind: "ready"}
//   parent -> module:  {channel: "mivo_launch", kind: "arguments", arguments: [texts]}

import { debugLog } from './debug_log';
import { chooseHostOrigin } from './host_channel';
import { LAUNCH_CHANNEL, type LaunchReadyMessage } from './host_contract';

/** How long a framed module waits for its parent's answer before it starts standalone. */
export const LAUNCH_HANDSHAKE_TIMEOUT_MS = 3_000;

function isArgumentsMessage(data: unknown): data is { arguments: unknown } {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.channel === LAUNCH_CHANNEL && m.kind === 'arguments';
}

/**
 * Asks the framing page for the start arguments. Resolves with what the parent sent under
 * "arguments" (unchecked: the caller reads it), or undefined when the page is not framed, no
 * allowed host origin is known, or nobody answered in time.
 */
export function requestLaunchArguments(
  win: Window,
  allowedOrigins: readonly string[],
  timeoutMs = LAUNCH_HANDSHAKE_TIMEOUT_MS,
): Promise<unknown> {
  if (!win.parent || win.parent === win) return Promise.resolve(undefined);
  const hostOrigin = chooseHostOrigin(allowedOrigins, win.document.referrer, win.location.ancestorOrigins);
  if (hostOrigin === null) return Promise.resolve(undefined);
  const parent = win.parent;
  return new Promise((resolve) => {
    const finish = (value: unknown) => {
      win.removeEventListener('message', onMessage);
      clearTimeout(timer);
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== parent || !allowedOrigins.includes(event.origin)) return;
      if (!isArgumentsMessage(event.data)) return;
      debugLog('start-up: arguments received from the framing page');
      finish(event.data.arguments);
    };
    const timer = setTimeout(() => {
      debugLog('start-up: the framing page sent no arguments');
      finish(undefined);
    }, timeoutMs);
    win.addEventListener('message', onMessage);
    const ready: LaunchReadyMessage = { channel: LAUNCH_CHANNEL, kind: 'ready' };
    try {
      parent.postMessage(ready, hostOrigin);
    } catch (error) {
      debugLog('start-up: could not reach the framing page', error);
      finish(undefined);
    }
  });
}
