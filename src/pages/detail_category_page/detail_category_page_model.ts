// Model of the category page: the request of the category's offers, kept across redraws.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FFModel } from '../../ff/ff_model';
import { RequestSlot, waitForApiRequestCompleted } from '../../ff/request_manager';

export class DetailCategoryPageModel extends FFModel {
  readonly offersRequest = new RequestSlot<ApiCallResponse>();
  /** Ends the wait of a refresh when the page goes away. */
  private readonly closing = new AbortController();

  /** Resolves once the offers request has answered (checked every 50 ms). */
  waitForApiRequestCompleted(): Promise<void> {
    return waitForApiRequestCompleted(this.offersRequest, { signal: this.closing.signal });
  }

  override dispose(): void {
    this.closing.abort();
  }
}
