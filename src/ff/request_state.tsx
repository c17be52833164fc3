// One way for a screen to show a backend answer kept in a request slot: the slot's request is
// decoded once per answer into a request state. A request that rejected counts as no answer, so
// no screen can be left on a spinner by an exception.
import { useMemo, useRef } from 'react';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { CallFailure, Decoder } from '../backend/api_requests/call_result';
import { useRequestSlot } from './ff_model';
import type { RequestSlot } from './request_manager';

export type RequestState<T> =
  /** The first answer is awaited (or a new one, after a failure). */
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly failure: CallFailure }
  /** `refreshing`: the value of the previous answer, shown while a new request runs. */
  | { readonly status: 'ready'; readonly value: T; readonly refreshing: boolean };

const PENDING: RequestState<never> = { status: 'pending' };

/** The state of the slot's request (filled with `start` when empty), decoded by `decode`. */
export function useRequestState<T>(
  slot: RequestSlot<ApiCallResponse>,
  start: () => Promise<ApiCallResponse>,
  decode: Decoder<T>,
): RequestState<T> {
  const { pending, response } = useRequestSlot(slot, start);
  // Decoded once per answer, not on every redraw (a slider step redraws the whole screen).
  const result = useMemo(
    () => (pending ? undefined : decode(response ?? ApiCallResponse.failure)),
    [pending, response, decode],
  );
  const last = useRef<{ value: T } | null>(null);
  if (result === undefined) {
    return last.current === null ? PENDING : { status: 'ready', value: last.current.value, refreshing: true };
  }
  if (!result.ok) {
    last.current = null;
    return { status: 'failed', failure: result.failure };
  }
  last.current = { value: result.value };
  return { status: 'ready', value: result.value, refreshing: false };
}
