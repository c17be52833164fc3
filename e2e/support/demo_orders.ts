// The sandbox's demo orders and vouchers as the database holds them, and a barcode reader, for
// the browser tests of the voucher screens.
import { execFileSync } from 'node:child_process';
import type { Sandbox } from './sandbox';

export interface DemoOrder {
  id: string;
  mivoId: string;
  partner: string;
  status: string;
}

export interface DemoVoucher {
  id: number;
  barcode: string;
  encoding: string;
  pin: string;
  state: string;
}

/** The demo user's order of a partner. */
export function demoOrder(env: Sandbox, partner: string): DemoOrder {
  const row = env.db
    .prepare(
      `SELECT o.id, o.mivo_number AS number, p.name AS partner, o.status FROM orders o
       JOIN partners p ON p.id = o.partner_id WHERE o.user_id = 'u-demo' AND p.name = ?`,
    )
    .get(partner) as { id: string; number: number; partner: string; status: string };
  return { id: row.id, mivoId: `MV-${row.number}`, partner: row.partner, status: row.status };
}

/** The vouchers of an order, in their order. */
export function vouchersOf(env: Sandbox, orderId: string): DemoVoucher[] {
  return env.db
    .prepare(`SELECT id, barcode, encoding, pin_code AS pin, state FROM ebons WHERE order_id = ? ORDER BY position`)
    .all(orderId) as DemoVoucher[];
}

/** Reads the barcodes in a picture with zbar; one line per symbol found. */
export function decodeBarcodes(file: string): string[] {
  try {
    return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The accessible name of an order's card in the orders list. */
export function orderCardName(order: DemoOrder): RegExp {
  return new RegExp(`^${escaped(order.partner)} .*Commande N°${escaped(order.mivoId)} `);
}
