// What the orders calls do with the device's copy of their answers, so that the orders, an order
// and its vouchers can still be shown at a till without network:
//
// - only a 2xx answer of the right shape (a list of orders, one order) is written, in place of
//   the previous copy of the same answer;
// - the copy is read only when a call got no answer at all (status -1); any answer of the
//   backend, an error included, reaches the screens as it is;
// - the copy belongs to the user that the call's access token names (orders_copy.ts).
//
// The copy and its storage library are part of the first screen's code: start-up checks whose copy
// the device holds, and the home page's orders answer writes it.
import { debugLog } from '../../platform/debug_log';
import type { ApiCallResponse } from './api_manager';
import { type CopySlot, forgetOthers, keep, replay } from './orders_copy';

/** The kind of a failure, for the log: never its message, which could quote stored data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * Sends an orders call through `send` and keeps or replays its copy: a good answer is written
 * (in the background: the caller does not wait for it), and when no answer arrives the copy is
 * returned in its place, if the user whose token the call carried has one. `headers` is the
 * call's own map, which the engine completes with the token it actually sent.
 */
export async function withOfflineCopy(
  slot: CopySlot,
  headers: Readonly<Record<string, unknown>>,
  send: () => Promise<ApiCallResponse>,
): Promise<ApiCallResponse> {
  const response = await send();
  if (response.succeeded) {
    keep(slot, headers, response.jsonBody).catch((error: unknown) =>
      debugLog('offline copy not written:', kindOf(error)),
    );
    return response;
  }
  if (response.statusCode !== -1) return response;
  try {
    return await replay(slot, headers, response);
  } catch (error) {
    debugLog('offline copy not readable:', kindOf(error));
    return response;
  }
}

/** At start: removes the copy of any user other than the token's (every copy, when the token
 *  names no user). */
export async function forgetOtherUsersCopies(token: string): Promise<void> {
  try {
    await forgetOthers(token);
  } catch (error) {
    debugLog('offline copy not checked:', kindOf(error));
  }
}
