// What the offer-conditions card shows, taken from an offer or from the offer of an order.
import { BPModelStruct, type BPOrderStruct } from '../../backend/schema/structs';
import type { Color } from '../../ff/color';

export class OfferConditionModel {
  constructor(
    /** The offer's conditions, an HTML fragment ("" when absent). */
    readonly conditions: string,
    readonly offerConditionTags: readonly string[],
    readonly colors: readonly Color[],
  ) {}

  static fromBPModelStruct(offer: BPModelStruct): OfferConditionModel {
    return new OfferConditionModel(offer.conditions, offer.offerConditionTags, offer.colors);
  }

  /** From the order's partner offer; an order without one gives an empty model. */
  static fromBPOrderStruct(order: BPOrderStruct): OfferConditionModel {
    return OfferConditionModel.fromBPModelStruct(order.hasPartner() ? order.partner : new BPModelStruct());
  }
}
