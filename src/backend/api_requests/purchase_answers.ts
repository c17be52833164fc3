// The answers of a purchase's calls, decoded once as the catalogue's are (answers.ts): the billing
// details, the reserved lines, the placed order and the 3-D Secure address. They load with the
// pages that make those calls, with the records they read.
import { BPBillingStruct } from '../schema/structs/b_p_billing_struct';
import { Ebon } from '../schema/structs/ebon';
import { isJsonObject, type JsonObject } from '../schema/util/schema_util';
import { recordOf } from './answers';
import { CREATED_OR_OK, type Decoder, decoder } from './call_result';

export const billingAnswer: Decoder<BPBillingStruct> = decoder('billing', recordOf(BPBillingStruct.fromMap));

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
