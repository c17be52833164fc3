// Model of the my-orders banner, owned by the home page's model: it keeps the orders request, so
// the banner never asks again when it is redrawn, only after the home page empties the slot.
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPManager } from '../../ff/bp_manager';
import { FFModel } from '../../ff/ff_model';
import { RequestSlot } from '../../ff/request_manager';

export class MyOrderModel extends FFModel {
  readonly ordersRequest = new RequestSlot<ApiCallResponse>();
  /** How many orders the banner showed last, kept while a new request runs. */
  shownOrders: number | null = null;

  /** Asks for the user's orders (the banner, or the home page with its own requests). */
  readonly fetchOrders = (): Promise<ApiCallResponse> =>
    MivoBPAPIGroup.getMyOrdersCall.call({ token: BPManager().token });
}
