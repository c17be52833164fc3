// Issued vouchers and the order status that follows from their states.

import type { Db } from './schema';
import { type CodeEncoding, newVoucherCode } from './voucher_codes';

export const VOUCHER_STATES = ['validated', 'processing', 'completed'] as const;
export type VoucherState = (typeof VOUCHER_STATES)[number];

const YEAR_MS = 365 * 24 * 3600 * 1000;

export interface IssueItem {
  facialValue: number;
  quantity: number;
  lockedAt: number;
}

/**
 * Issues one voucher per unit of each item, in item order, with fresh codes. `states`, when given,
 * sets the state of the vouchers in issue order (the demo orders); the others start "validated".
 */
export function issueVouchers(
  db: Db,
  orderId: string,
  encoding: CodeEncoding,
  sellingPrice: (facialValue: number) => number,
  items: IssueItem[],
  issuedAt: number,
  states: VoucherState[] = [],
): void {
  const insert = db.prepare(
    `INSERT INTO ebons (order_id, position, facial_value, selling_price, state, locked_date, expiration_date,
       code_id, primary_code, barcode, encoding, code_type, pin_code)
     VALUES (@orderId, @position, @facialValue, @sellingPrice, @state, @lockedDate, @expirationDate,
       @codeId, @primaryCode, @barcode, @encoding, @type, @pinCode)`,
  );
  const nextCodeId = db.prepare('SELECT COALESCE(MAX(code_id), 70000) + 1 AS id FROM ebons');
  let position = 0;
  for (const item of items) {
    for (let i = 0; i < item.quantity; i++) {
      const code = newVoucherCode(encoding);
      insert.run({
        orderId,
        position,
        facialValue: item.facialValue,
        sellingPrice: sellingPrice(item.facialValue),
        state: states[position] ?? 'validated',
        lockedDate: item.lockedAt,
        expirationDate: issuedAt + YEAR_MS,
        codeId: (nextCodeId.get() as { id: number }).id,
        ...code,
      });
      position++;
    }
  }
}

/**
 * The status of an order whose vouchers are issued: "completed" once every voucher is used up,
 * "processing" as soon as one is in use or used up, "validated" otherwise.
 */
export function statusFromVoucherStates(states: readonly string[]): VoucherState {
  if (states.length > 0 && states.every((s) => s === 'completed')) return 'completed';
  if (states.some((s) => s === 'processing' || s === 'completed')) return 'processing';
  return 'validated';
}
