// One order fetched from the backend for the screens that show it. The order is fetched when the
// screen is shown and again whenever the screen asks (after the user may have changed it); while a
// new answer is on its way, the previous one stays on screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { orderAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { type CallResult, settle } from '../../backend/api_requests/call_result';
import { savedAtOf } from '../../backend/api_requests/stored_answer';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';

export type OrderView =
  /** No order id to fetch. */
  | { status: 'missing' }
  /** The first answer has not arrived yet. */
  | { status: 'loading' }
  /** The answer is not an order (failed call, error status, or another kind of body); `offline`
   *  when no answer arrived and the device holds no copy of the order. */
  | { status: 'failed'; response: ApiCallResponse | null; offline: boolean }
  /** `savedAt`: when the order comes from the device's copy, the time it was answered. */
  | { status: 'ready'; order: BPOrderStruct; savedAt: number | null };

interface Answer {
  orderId: string;
  /** The number of the fetch that gave it. */
  fetch: number;
  result: CallResult<BPOrderStruct>;
}

export interface OrderById {
  view: OrderView;
  /** Fetches the order again; the current answer stays shown until the new one arrives. */
  refetch: () => number;
  /** The number of the fetch whose answer is shown (0 before any). */
  shownFetch: number;
}

export function useOrderById(orderId: string | undefined): OrderById {
  const [fetchNumber, setFetchNumber] = useState(1);
  const [answer, setAnswer] = useState<Answer | undefined>(undefined);

  useEffect(() => {
    if (!orderId) return;
    let live = true;
    void settle(MivoBPAPIGroup.getOrderByIdCall.call({ orderId, token: BPManager().token }), orderAnswer).then(
      (result) => {
        if (live) setAnswer({ orderId, fetch: fetchNumber, result });
      },
    );
    return () => {
      live = false;
    };
  }, [orderId, fetchNumber]);

  const lastFetch = useRef(1);
  const refetch = useCallback(() => {
    lastFetch.current += 1;
    setFetchNumber(lastFetch.current);
    return lastFetch.current;
  }, []);

  const shown = answer !== undefined && answer.orderId === orderId ? answer : undefined;
  const view = useMemo<OrderView>(() => {
    if (!orderId) return { status: 'missing' };
    if (shown === undefined) return { status: 'loading' };
    const { result } = shown;
    return result.ok
      ? { status: 'ready', order: result.value, savedAt: savedAtOf(result.response) }
      : { status: 'failed', response: result.response, offline: result.failure.kind === 'no_answer' };
  }, [orderId, shown]);

  return { view, refetch, shownFetch: shown?.fetch ?? 0 };
}
