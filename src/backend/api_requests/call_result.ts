// What a backend call gave, read once: the decoded value, or why there is none. Screens switch on
// this instead of reading statuses and bodies themselves. A call that rejected (the token could
// not be renewed) is a result too, so no caller is ever left waiting on an exception.
import { debugLog } from '../../platform/debug_log';
import { StructDecodeError } from '../schema/structs';
import { ApiCallResponse } from './api_manager';

export type CallFailure =
  /** No answer arrived: no connection, a time-out, or (`rejected`) the call could not be sent again
   *  with a new token, where the network itself may be fine. */
  | { readonly kind: 'no_answer'; readonly rejected?: true }
  /** The backend answered with a status the call does not accept. */
  | { readonly kind: 'status'; readonly status: number }
  /** The answer's body does not hold what the call expects. */
  | { readonly kind: 'undecodable' };

export type CallResult<T> =
  | { readonly ok: true; readonly value: T; readonly response: ApiCallResponse }
  | { readonly ok: false; readonly failure: CallFailure; readonly response: ApiCallResponse };

export type Decoder<T> = ((response: ApiCallResponse) => CallResult<T>) & {
  /** The same decoding done a slice at a time (a long list), for callers that must not hold the
   *  page; without it the decoding is quick and done at once. */
  readonly inSlices?: (response: ApiCallResponse) => Decoding<T>;
};

/** A decoding under way, that goes on where its last slice stopped. */
export interface Decoding<T> {
  /** Decodes until done or `budgetMs` has passed; true once done. */
  step(budgetMs?: number): boolean;
  /** The result once done; undefined before. */
  readonly result: CallResult<T> | undefined;
}

/** A decoding that is done as soon as it starts. */
export function decodedAtOnce<T>(decode: Decoder<T>, response: ApiCallResponse): Decoding<T> {
  const result = decode(response);
  return { step: () => true, result };
}

/** Statuses of an answer that succeeded: 200 to 299. */
export const SUCCESS = (status: number): boolean => status >= 200 && status <= 299;
/** Lock, order and card-token calls succeed with 200 or 201 only. */
export const CREATED_OR_OK = (status: number): boolean => status === 200 || status === 201;

/**
 * A decoder that accepts the statuses `accepts` lets through and reads the JSON body with `read`;
 * `read` gives null (or raises a record decoding error) when the body is not what it expects.
 */
export function decoder<T>(
  what: string,
  read: (json: unknown) => T | null,
  accepts: (status: number) => boolean = SUCCESS,
): Decoder<T> {
  return (response) => {
    const refused = refusal(response, accepts);
    if (refused !== null) return refused;
    let value: T | null;
    try {
      value = read(response.jsonBody);
    } catch (error) {
      if (!(error instanceof StructDecodeError) && !(error instanceof TypeError)) throw error;
      debugLog(`${what}: answer not readable:`, error.message);
      value = null;
    }
    return value === null ? unreadable(what, response) : { ok: true, value, response };
  };
}

/** The failure of an answer that did not arrive, or whose status the call does not accept; null
 *  when its body is to be read. */
export function refusal(response: ApiCallResponse, accepts: (status: number) => boolean): CallResult<never> | null {
  if (response.statusCode === -1) return { ok: false, failure: { kind: 'no_answer' }, response };
  if (!accepts(response.statusCode)) {
    return { ok: false, failure: { kind: 'status', status: response.statusCode }, response };
  }
  return null;
}

/** The failure of an answer whose body does not hold what the call expects. */
export function unreadable(what: string, response: ApiCallResponse): CallResult<never> {
  if (response.jsonBody !== null) debugLog(`${what}: answer not readable`);
  return { ok: false, failure: { kind: 'undecodable' }, response };
}

/** The result of a call: its answer decoded, or "no answer" when the call rejected. */
export async function settle<T>(request: Promise<ApiCallResponse>, decode: Decoder<T>): Promise<CallResult<T>> {
  let response: ApiCallResponse;
  try {
    response = await request;
  } catch (error) {
    debugLog('call ended without an answer:', error instanceof Error ? error.message : typeof error);
    return REJECTED;
  }
  return decode(response);
}

/** The result of a call that rejected instead of answering. */
export const REJECTED: CallResult<never> = Object.freeze({
  ok: false,
  failure: Object.freeze({ kind: 'no_answer', rejected: true }),
  response: ApiCallResponse.failure,
});
