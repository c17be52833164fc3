// One order fetched from the backend for the screens that show it. The order is fetched when the
// screen is shown and again whenever the screen asks (after the user may have changed it); while a
// new answer is on its way, the previous one stays on screen. The request is kept in a request
// slot of the view and read through the shared request-state hook.
import { useCallback, useRef } from 'react';
import { orderAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';
import { RequestSlot } from '../../ff/request_manager';
import { type RequestState, useRequestState } from '../../ff/request_state';

export type OrderView =
  /** No order id to fetch. */
  { readonly status: 'missing' } | RequestState<BPOrderStruct>;

export interface OrderById {
  view: OrderView;
  /** Fetches the order again; the current answer stays shown until the new one arrives. Returns
   *  the number of that fetch. */
  refetch: () => number;
  /** The number of the fetch whose answer is shown (0 before any). */
  shownFetch: number;
}

interface Kept {
  orderId: string | undefined;
  slot: RequestSlot<ApiCallResponse>;
  /** The number of the last fetch started, and of the one whose answer is shown. */
  started: number;
  shown: number;
}

export function useOrderById(orderId: string | undefined): OrderById {
  // One request slot per order id: another id starts afresh.
  const kept = useRef<Kept | null>(null);
  if (kept.current === null || kept.current.orderId !== orderId) {
    kept.current = { orderId, slot: new RequestSlot(), started: 0, shown: 0 };
  }
  const current = kept.current;

  const start = useCallback(() => {
    current.started += 1;
    return MivoBPAPIGroup.getOrderByIdCall.call({ orderId: current.orderId ?? '', token: BPManager().token });
  }, [current]);

  const state = useRequestState(current.slot, orderId ? start : null, orderAnswer);
  // The slot shows only its last request: a settled state is the answer of the last fetch.
  if (state.status === 'failed' || (state.status === 'ready' && !state.refreshing)) current.shown = current.started;

  const refetch = useCallback(() => {
    if (!current.orderId) return current.started;
    current.slot.replace(start);
    return current.started;
  }, [current, start]);

  return { view: orderId ? state : { status: 'missing' }, refetch, shownFetch: current.shown };
}
