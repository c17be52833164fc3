import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FFModel } from '../../ff/ff_model';
import { RequestSlot } from '../../ff/request_manager';

/** The how-to-use page keeps the offer request it shows (the offer call itself is cached). */
export class HowToUsePageModel extends FFModel {
  readonly offerRequest = new RequestSlot<ApiCallResponse>();
}

/** The heading of a how-to-use section: on line for "online" exactly, in shops otherwise. */
export function howToUseHeading(title: string): string {
  return title === 'online' ? 'En ligne' : 'En magasin';
}
