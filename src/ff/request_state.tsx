// One way for a screen to show a backend answer kept in a request slot: the slot's request is
// decoded once per answer into a request state. A request that rejected counts as no answer, so
// no screen can be left on a spinner by an exception. A long list answer is decoded a slice at a
// time, the page getting a turn between slices; its state is ready once the list is read whole.
import { startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import {
  type CallFailure,
  type Decoder,
  type Decoding,
  decodedAtOnce,
  REJECTED,
} from '../backend/api_requests/call_result';
import { savedAtOf } from '../backend/api_requests/stored_answer';
import { afterATurn } from '../platform/next_turn';
import type { RequestSlot } from './request_manager';

export interface RequestSlotView<T> {
  /** The answer, once the request has finished. */
  response: T | undefined;
  /** True while the slot's request runs. */
  pending: boolean;
  /** The error, when the request failed instead of answering. */
  error: unknown;
}

/**
 * Shows the slot's request: fills an empty slot with `start` (a slot that already holds a request
 * is reused as it is, however often the view is drawn) and draws the view again when it ends.
 * With `start` null an empty slot stays empty, and the view shows it as pending.
 *
 * The slot is filled once the view is on screen, never while it draws: a drawing that React
 * throws away (a page whose code was still loading, a development double draw) would otherwise
 * send a request into a model nobody keeps, and the kept model would send it again. The filling
 * runs before the first paint, so an answer the call engine keeps arrives without a spinner frame.
 */
export function useRequestSlot<T>(slot: RequestSlot<T>, start: (() => Promise<T>) | null): RequestSlotView<T> {
  // Emptied, replaced or answered: the view draws again (and fills an emptied slot anew).
  const version = useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a slot emptied since (a new version) is filled anew.
  useLayoutEffect(() => {
    if (start !== null) slot.fill(start);
  }, [slot, start, version]);
  if (slot.get() === null || !slot.isCompleted()) return { response: undefined, pending: true, error: undefined };
  return { response: slot.result(), pending: false, error: slot.error() };
}

export type RequestState<T> =
  /** The first answer is awaited (or a new one, after a failure). */
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly failure: CallFailure }
  | {
      readonly status: 'ready';
      readonly value: T;
      /** The value of the previous answer, shown while a new request runs. */
      readonly refreshing: boolean;
      /** When the answer comes from the device's copy (no network), the time it was answered. */
      readonly savedAt: number | null;
    };

const PENDING: RequestState<never> = { status: 'pending' };

/** How long one slice of decoding may hold the page, in milliseconds. */
const SLICE_MS = 8;

/** Goes on with a decoding between the page's other work, and draws again once it is done. */
function useDecodingInSlices<T>(decoding: Decoding<T> | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (decoding === undefined || decoding.result !== undefined) return;
    let stopped = false;
    const slice = () => {
      if (stopped) return;
      // The drawing of what a long list holds (a thousand offers) is a transition, which React
      // renders in slices between the page's other work instead of in one long task.
      if (decoding.step(SLICE_MS)) startTransition(redraw);
      else afterATurn(slice);
    };
    afterATurn(slice);
    return () => {
      stopped = true;
    };
  }, [decoding]);
}

/**
 * The state of the slot's request, decoded by `decode`. The slot is filled with `start` when it
 * is empty; with `start` null nothing is asked for and the state stays pending.
 */
export function useRequestState<T>(
  slot: RequestSlot<ApiCallResponse>,
  start: (() => Promise<ApiCallResponse>) | null,
  decode: Decoder<T>,
): RequestState<T> {
  const { pending, response, error } = useRequestSlot(slot, start);
  // Decoded once per answer, not on every redraw (a slider step redraws the whole screen). The
  // first slice runs at once, so a short list is there for the first drawing.
  const decoding = useMemo(() => {
    if (pending) return undefined;
    // A request that rejected has no answer to decode.
    if (response === undefined)
      return { step: () => true, result: error === undefined ? decode(ApiCallResponse.failure) : REJECTED };
    const answer = response;
    if (decode.inSlices === undefined) return decodedAtOnce(decode, answer);
    const started = decode.inSlices(answer);
    started.step(SLICE_MS);
    return started;
  }, [pending, response, error, decode]);
  useDecodingInSlices(decoding);
  const result = decoding?.result;
  const last = useRef<{ value: T; savedAt: number | null } | null>(null);
  if (result === undefined) {
    return last.current === null ? PENDING : { status: 'ready', ...last.current, refreshing: true };
  }
  if (!result.ok) {
    last.current = null;
    return { status: 'failed', failure: result.failure };
  }
  last.current = { value: result.value, savedAt: savedAtOf(result.response) };
  return { status: 'ready', ...last.current, refreshing: false };
}

/** Whether a failure says that the backend could not be reached (not a session that could not be renewed). */
export function isUnreachable(failure: CallFailure): boolean {
  return failure.kind === 'no_answer' && failure.rejected !== true;
}

/** Whether the state says that the backend could not be reached: no answer, or only the device's copy. */
export function isOffline(state: RequestState<unknown>): boolean {
  return state.status === 'failed' ? isUnreachable(state.failure) : state.status === 'ready' && state.savedAt !== null;
}
