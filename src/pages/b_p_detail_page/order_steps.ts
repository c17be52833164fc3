// The pure steps of reserving the chosen vouchers and placing the order: the request bodies, the
// comparison of what the server locked with what was asked, and the corrections that follow. The
// chosen quantities are a map face value -> quantity; the functions that change one change the
// map they are given.
import { orderIdOf } from '../../backend/api_requests/purchase_answers';
import { encodeJson, jsonDouble } from '../../ff/float_text';
import { routeQuery } from '../../ff/nav/route_table';
import type { Sendable } from '../../platform/host_channel';
import type { AnalyticsData } from '../../platform/host_contract';

/** One line of the lock answer: what was asked for a face value and how many the server locked. */
export interface LockLine {
  readonly facialValue: number;
  readonly quantityQuery: number;
  readonly partnerId: number;
  readonly quantityLocked: number;
}

/** Removes every face value whose chosen quantity is 0 from the map itself. */
export function removeZeroQuantities(vouchers: Map<number, number>): void {
  for (const [faceValue, quantity] of [...vouchers]) {
    if (quantity === 0) vouchers.delete(faceValue);
  }
}

/** JSON text of {"lockRequests": [...]}, one line per chosen face value in map order. */
export function lockRequestBody(vouchers: ReadonlyMap<number, number>, partnerId: number): string {
  const lockRequests = [...vouchers].map(([faceValue, quantity]) => ({
    facialValue: jsonDouble(faceValue),
    partnerId,
    quantityQuery: quantity,
  }));
  return encodeJson({ lockRequests });
}

/**
 * The answer lines whose locked quantity differs from the quantity chosen for their face value,
 * in map order, then answer order. Face values are compared exactly; a face value the answer
 * does not mention counts as fully locked.
 */
export function lockDifferences<L extends LockLine>(vouchers: ReadonlyMap<number, number>, answer: readonly L[]): L[] {
  const differences: L[] = [];
  for (const [faceValue, quantity] of vouchers) {
    for (const line of answer) {
      if (line.facialValue === faceValue && line.quantityLocked !== quantity) differences.push(line);
    }
  }
  return differences;
}

/** Data of the event sent when the lock call succeeded. */
export function lockEventData(
  answer: readonly LockLine[],
  differences: readonly LockLine[],
): Sendable<AnalyticsData<'lockEbonBp_event'>> {
  let sum = 0;
  for (const line of answer) sum += line.facialValue * line.quantityLocked;
  return {
    order: answer.map((line) => ({ facialValue: jsonDouble(line.facialValue), quantityLocked: line.quantityLocked })),
    success: differences.length === 0,
    sum: jsonDouble(sum),
  };
}

/** Sets the chosen quantity of each differing face value to what the server locked (0 stays as 0). */
export function applyLockCorrections(vouchers: Map<number, number>, differences: readonly LockLine[]): void {
  for (const line of differences) vouchers.set(line.facialValue, line.quantityLocked);
}

/** JSON text of {"partnerId", "categoryId"}; an absent category is sent as null. */
export function orderRequestBody(partnerId: number, categoryId: string | null | undefined): string {
  return encodeJson({ partnerId, categoryId: categoryId ?? null });
}

/** What the billing form needs to know about the offer being bought. */
export interface BilledOffer {
  readonly name: string;
  readonly commission: number;
  readonly mivoBonusFactor: number;
}

/** Query parameters of the billing form, in their text forms; parameters without one are left out. */
export function billingQueryParameters(
  partnerId: number,
  order: Record<string, unknown>,
  offer: BilledOffer,
): Record<string, string> {
  const query = routeQuery('BPBillingFlow', {
    partnerId,
    // An order without a readable id gives none: the billing route cannot be built without it.
    orderId: orderIdOf(order) as string,
    name: offer.name,
    commission: offer.commission,
    mivoBonusFactor: offer.mivoBonusFactor,
  });
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) if (value !== null) out[key] = value;
  return out;
}
