// What the orders calls do with the device's copy of their answers, so that the orders, an order
// and its vouchers can still be shown at a till without network:
//
// - only a 2xx answer of the right shape (a list of orders, one order) is written, in place of
//   the previous copy of the same answer;
// - the copy is read only when a call got no answer at all (status -1); any answer of the
//   backend, an error included, reaches the screens as it is;
// - the copy belongs to the user that the call's access token names (orders_copy.ts).
//
// The copy's code and its storage library load on first use, apart from the first screen's code.

import { debugLog } from '../../platform/debug_log';
import { ApiCallResponse } from './api_manager';
import type { CopySlot } from './orders_copy';

export type { CopySlot };

/** An answer served from the device's copy, when the backend could not be reached. */
export class StoredAnswer extends ApiCallResponse {
  constructor(
    jsonBody: unknown,
    /** When the backend gave this answer (milliseconds since the epoch). */
    readonly savedAt: number,
  ) {
    // Replayed as the answer it was: a success, with no response of its own.
    super(jsonBody, Object.freeze({}), 200);
  }
}

/** When the answer was saved, if it comes from the device's copy; null for a live answer. */
export function savedAtOf(response: ApiCallResponse | null | undefined): number | null {
  return response instanceof StoredAnswer ? response.savedAt : null;
}

const ordersCopy = () => import('./orders_copy');

/** The token a call was sent with, read from its headers after the engine completed them. */
function bearerOf(headers: Readonly<Record<string, unknown>>): string {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization' && typeof value === 'string' && value.startsWith('Bearer ')) {
      return value.slice('Bearer '.length);
    }
  }
  return '';
}

/** The kind of a failure, for the log: never its message, which could quote stored data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * Sends an orders call through `send` and keeps or replays its copy: a good answer is written
 * (in the background: the caller does not wait for it), and when no answer arrives the copy is returned in
 * its place, if the user whose token the call carried has one. `headers` is the call's own map,
 * which the engine completes with the token it actually sent.
 */
export async function withOfflineCopy(
  slot: CopySlot,
  headers: Readonly<Record<string, unknown>>,
  send: () => Promise<ApiCallResponse>,
): Promise<ApiCallResponse> {
  const response = await send();
  if (response.succeeded) {
    void keep(slot, bearerOf(headers), response.jsonBody);
    return response;
  }
  if (response.statusCode !== -1) return response;
  try {
    const copy = await ordersCopy();
    const subject = copy.tokenSubject(bearerOf(headers));
    const stored = subject === null ? null : await copy.readAnswer(subject, slot);
    if (stored === null) return response;
    debugLog(`no answer: ${slot.kind} shown from the copy saved at ${stored.savedAt}`);
    return new StoredAnswer(stored.body, stored.savedAt);
  } catch (error) {
    debugLog('offline copy not readable:', kindOf(error));
    return response;
  }
}

async function keep(slot: CopySlot, token: string, body: unknown): Promise<void> {
  try {
    const copy = await ordersCopy();
    const subject = copy.tokenSubject(token);
    if (subject !== null && copy.isKeepable(slot, body)) await copy.keepAnswer(subject, slot, body);
  } catch (error) {
    debugLog('offline copy not written:', kindOf(error));
  }
}

/** At start: removes the copy of any user other than the token's (every copy, when the token
 *  names no user). */
export async function forgetOtherUsersCopies(token: string): Promise<void> {
  try {
    const copy = await ordersCopy();
    await copy.forgetAllBut(copy.tokenSubject(token));
  } catch (error) {
    debugLog('offline copy not checked:', kindOf(error));
  }
}
