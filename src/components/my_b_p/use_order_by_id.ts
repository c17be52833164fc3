// One order fetched from the backend for the screens that show it. The order is fetched when the
// screen is shown and again whenever the screen asks (after the user may have changed it); while a
// new answer is on its way, the previous one stays on screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { savedAtOf } from '../../backend/api_requests/orders_copy';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';
import { debugLog } from '../../platform/debug_log';
import { readOrder } from './order_answer';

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
  response: ApiCallResponse | null;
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
    MivoBPAPIGroup.getOrderByIdCall
      .call({ orderId, token: BPManager().token })
      .then(
        (response) => response,
        (error: unknown) => {
          debugLog('order not fetched:', error);
          return null;
        },
      )
      .then((response) => {
        if (live) setAnswer({ orderId, fetch: fetchNumber, response });
      });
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
    const response = shown.response;
    const order = response === null ? null : readOrder(response);
    return order === null
      ? { status: 'failed', response, offline: response?.statusCode === -1 }
      : { status: 'ready', order, savedAt: savedAtOf(response) };
  }, [orderId, shown]);

  return { view, refetch, shownFetch: shown?.fetch ?? 0 };
}
