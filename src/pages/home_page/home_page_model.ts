// Model of the home page: the offers request it keeps across redraws, and the banner's model.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { MyOrderModel } from '../../components/my_order/my_order_model';
import { FFModel } from '../../ff/ff_model';
import { RequestSlot, waitForApiRequestCompleted } from '../../ff/request_manager';

export class HomePageModel extends FFModel {
  myOrderModel!: MyOrderModel;
  readonly offersRequest = new RequestSlot<ApiCallResponse>();
  readonly categoriesRequest = new RequestSlot<ApiCallResponse>();
  /** Ends the waits of a refresh when the page goes away. */
  private readonly closing = new AbortController();

  override initState(): void {
    this.myOrderModel = new MyOrderModel();
  }

  /** Resolves once the offers request has answered (checked every 50 ms). */
  waitForApiRequestCompleted(): Promise<void> {
    return waitForApiRequestCompleted(this.offersRequest, { signal: this.closing.signal });
  }

  override dispose(): void {
    this.closing.abort();
  }
}
