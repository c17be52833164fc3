// The my-vouchers page's state apart from its view: the kept orders request, and the grouping and
// savings figures drawn from the orders.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { FFModel } from '../../ff/ff_model';
import { commissionDiscount } from '../../ff/price_rule';
import { RequestSlot } from '../../ff/request_manager';

export class MyBPPageModel extends FFModel {
  /** The orders request, sent once and kept until the page asks for a fresh list. */
  readonly ordersSlot = new RequestSlot<ApiCallResponse>();
}

export interface OrderSection {
  key: 'validated' | 'processing' | 'completed';
  heading: string;
}

/** The sections of the list, in the order they are shown. */
export const ORDER_SECTIONS: readonly OrderSection[] = [
  { key: 'validated', heading: '🆕NOUVEAU' },
  { key: 'processing', heading: '⏳EN COURS' },
  { key: 'completed', heading: '🏁TERMINÉ' },
];

/** The section an order belongs to: a paid order is listed with the new ones. */
export function statusKey(order: BPOrderStruct): string {
  return order.status === 'paid' ? 'validated' : order.status;
}

/** The non-empty sections with their orders, each in the order of the answer. Orders of any other
 *  status are in no section. */
export function groupOrders(orders: readonly BPOrderStruct[]): { section: OrderSection; orders: BPOrderStruct[] }[] {
  return ORDER_SECTIONS.map((section) => ({
    section,
    orders: orders.filter((order) => statusKey(order) === section.key),
  })).filter((group) => group.orders.length > 0);
}

/** What the user saved on all these orders: each order's total times its partner's commission. */
export function totalSavings(orders: readonly BPOrderStruct[]): number {
  let sum = 0;
  for (const order of orders) sum += commissionDiscount(order.total, order.partner.commission);
  return sum;
}
