// Reading the backend's order answers into records. The vouchers' codes and PINs are registered
// as debug-log secrets as soon as an order is read, so that no log line can ever carry them.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPOrderStruct } from '../../backend/schema/structs';
import { debugLog, registerSecret } from '../../platform/debug_log';

/** Masks every voucher code and PIN of the order in the debug log from now on. */
export function registerOrderSecrets(order: BPOrderStruct): void {
  for (const ebon of order.ebons) {
    const code = ebon.ebonCodeDto;
    registerSecret(code.barcode);
    registerSecret(code.primaryCode);
    registerSecret(code.pinCode);
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The order an object holds, or null when it is no object or a field has the wrong type. */
function decodeOrder(value: unknown): BPOrderStruct | null {
  if (!isJsonObject(value)) return null;
  try {
    const order = BPOrderStruct.maybeFromMap(value);
    if (order !== null) registerOrderSecrets(order);
    return order;
  } catch (error) {
    debugLog('an order could not be read:', error instanceof Error ? error.message : typeof error);
    return null;
  }
}

/** The orders of a "my orders" answer, in the answer's order; elements that are not orders are
 *  dropped. Null when the body is not a list at all. */
export function readOrders(response: ApiCallResponse | undefined): BPOrderStruct[] | null {
  const body = response?.jsonBody;
  if (!Array.isArray(body)) return null;
  const orders: BPOrderStruct[] = [];
  for (const element of body) {
    const order = decodeOrder(element);
    if (order !== null) orders.push(order);
  }
  return orders;
}

/** The order of a successful "order by id" answer; null when the call failed or the body is no order. */
export function readOrder(response: ApiCallResponse | undefined): BPOrderStruct | null {
  return response?.succeeded ? decodeOrder(response.jsonBody) : null;
}
