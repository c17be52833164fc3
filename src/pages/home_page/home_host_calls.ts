// What a host asks of the home page: moving the slider, and reloading the offers and the orders
// after a purchase. Only a host sends these calls, so their code loads with the first one and a
// standalone start never fetches it. Calls that come while it loads wait for the same load, and
// are answered in the order they came.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPManager } from '../../ff/bp_manager';
import { debugLog } from '../../platform/debug_log';
import type { MethodCall } from '../../platform/host_channel';
import { argumentOf, parseSliderPosition } from '../utils/catalogue/host_values';
import type { HomePageModel } from './home_page_model';

/** What of the home page a host's call changes. */
export interface HomeHostTarget {
  readonly model: HomePageModel;
  readonly fetchOffers: () => Promise<ApiCallResponse>;
  /** Whether the banner's "new" badge is shown, and the way to show or hide it. */
  newEbon(): boolean;
  setNewEbon(shown: boolean): void;
}

/** Answers one call of the host (null: the home page sends nothing back). */
export async function answerHomeHostCall(call: MethodCall, page: HomeHostTarget): Promise<null> {
  const manager = BPManager();
  if (call.method === 'sliderValueFlutter') {
    const text = argumentOf(call.arguments, 'slider');
    debugLog('sliderValueFlutter', text);
    const position = parseSliderPosition(text);
    if (position !== null) manager.sliderValue = position;
    manager.targetAmount = manager.getSliderValue();
  } else if (call.method === 'refreshHomeFlutter') {
    debugLog('refreshHomeFlutter', call.arguments);
    if (typeof call.arguments === 'object' && call.arguments !== null) {
      page.setNewEbon(argumentOf(call.arguments, 'new') === true);
    }
    debugLog('refreshHomeFlutter', page.newEbon());
    page.model.offersRequest.replace(page.fetchOffers);
    page.model.myOrderModel.ordersRequest.clear();
    await page.model.waitForApiRequestCompleted();
  }
  return null;
}
