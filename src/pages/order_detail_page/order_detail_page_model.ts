// The order detail page's state apart from its view, and the address of the order's PDF.

import { BPSmallCardModel } from '../../components/b_p_small_card/b_p_small_card_model';
import { BlueButtonModel } from '../../components/blue_button/blue_button_model';
import { FFModel } from '../../ff/ff_model';

export class OrderDetailPageModel extends FFModel {
  blueButtonModel1!: BlueButtonModel;
  blueButtonModel2!: BlueButtonModel;
  bPSmallCardModel!: BPSmallCardModel;

  override initState(): void {
    this.blueButtonModel1 = new BlueButtonModel();
    this.blueButtonModel2 = new BlueButtonModel();
    this.bPSmallCardModel = new BPSmallCardModel();
  }
}

/** The order's PDF: the backend serves it to a browser window, so the access token travels in the
 *  query. The order id is percent-encoded so that it can only ever name the order. */
export function orderPdfUrl(baseUrl: string, orderId: string, token: string): string {
  return `${baseUrl}/ebons/orders/${encodeURIComponent(orderId)}/pdf?token=${encodeURIComponent(token)}`;
}
