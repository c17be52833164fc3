// Each endpoint's answer, decoded once, next to the calls: what a screen gets from a call is a
// `CallResult` of records, never a status or a body to read again. Lists decode leniently
// (elements that form no record are skipped), but a list that had elements and gave no record
// at all is an unreadable answer, not an empty catalogue.
import { registerSecret } from '../../platform/debug_log';
import {
  BPBillingStruct,
  BPCategoryModelStruct,
  BPModelStruct,
  BPOrderStruct,
  Ebon,
  isJsonObject,
  type JsonObject,
} from '../schema/structs';
import { CREATED_OR_OK, type Decoder, decoder } from './call_result';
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

const object =
  <R>(fromMap: (map: JsonObject) => R) =>
  (json: unknown) =>
    isJsonObject(json) ? fromMap(json) : null;

export const offersAnswer: Decoder<BPModelStruct[]> = recordListDecoder('offers', BPModelStruct.fromMap);
export const categoriesAnswer: Decoder<BPCategoryModelStruct[]> = recordListDecoder(
  'categories',
  BPCategoryModelStruct.fromMap,
);
export const ordersAnswer: Decoder<BPOrderStruct[]> = recordListDecoder('orders', orderFromMap);
export const orderAnswer: Decoder<BPOrderStruct> = decoder('order', object(orderFromMap));
export const offerAnswer: Decoder<BPModelStruct> = decoder('offer', object(BPModelStruct.fromMap));
export const billingAnswer: Decoder<BPBillingStruct> = decoder('billing', object(BPBillingStruct.fromMap));

/** The lock lines: a non-empty list of complete lines, every one of them readable. */
export const lockAnswer: Decoder<Ebon[]> = decoder(
  'lock',
  (json) => (Array.isArray(json) && json.length > 0 ? json.map((line) => Ebon.fromJson(line as JsonObject)) : null),
  CREATED_OR_OK,
);

/** The order id in the order answer: its "id" text (a whole number is taken as its decimal text). */
export function orderIdOf(order: JsonObject): string | null {
  const id = order.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return null;
}

export interface PlacedOrder {
  /** The answer as the backend gave it. */
  readonly answer: JsonObject;
  readonly id: string;
}

/** The created order: an object with its id. */
export const placedOrderAnswer: Decoder<PlacedOrder> = decoder(
  'order placement',
  (json) => {
    if (!isJsonObject(json)) return null;
    const id = orderIdOf(json);
    return id === null ? null : { answer: json, id };
  },
  CREATED_OR_OK,
);

/** The address of the 3-D Secure page: the answer's "widgetLink" text. */
export const widgetLinkAnswer: Decoder<string> = decoder(
  'card token',
  (json) =>
    isJsonObject(json) && typeof json.widgetLink === 'string' && json.widgetLink !== '' ? json.widgetLink : null,
  CREATED_OR_OK,
);
