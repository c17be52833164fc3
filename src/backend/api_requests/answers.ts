// Each endpoint's answer, decoded once, next to the calls: what a screen gets from a call is a
// `CallResult` of records, never a status or a body to read again. Lists decode leniently
// (elements that form no record are skipped), but a list that had elements and gave no record
// at all is an unreadable answer, not an empty catalogue. The answers of a purchase's calls are in
// purchase_answers.ts.
import { registerSecret } from '../../platform/debug_log';
import { BPCategoryModelStruct, BPModelStruct, BPOrderStruct, isJsonObject, type JsonObject } from '../schema/structs';
import { type Decoder, decoder } from './call_result';
import { recordListDecoder } from './record_list_reading';

/** Masks every voucher code and PIN of the order in the debug log from now on. */
export function registerOrderSecrets(order: BPOrderStruct): void {
  for (const ebon of order.ebons) {
    const code = ebon.ebonCodeDto;
    registerSecret(code.barcode);
    registerSecret(code.primaryCode);
    registerSecret(code.pinCode);
  }
}

function orderFromMap(map: JsonObject): BPOrderStruct {
  const order = BPOrderStruct.fromMap(map);
  registerOrderSecrets(order);
  return order;
}

/** Reads a JSON object answer into a record; anything else gives none. */
export const recordOf =
  <R>(fromMap: (map: JsonObject) => R) =>
  (json: unknown) =>
    isJsonObject(json) ? fromMap(json) : null;

export const offersAnswer: Decoder<BPModelStruct[]> = recordListDecoder('offers', BPModelStruct.fromMap);
export const categoriesAnswer: Decoder<BPCategoryModelStruct[]> = recordListDecoder(
  'categories',
  BPCategoryModelStruct.fromMap,
);
export const ordersAnswer: Decoder<BPOrderStruct[]> = recordListDecoder('orders', orderFromMap);
export const orderAnswer: Decoder<BPOrderStruct> = decoder('order', recordOf(orderFromMap));
export const offerAnswer: Decoder<BPModelStruct> = decoder('offer', recordOf(BPModelStruct.fromMap));
