// Stock, locks, orders and vouchers. Every change of stock runs in one immediate transaction, so
// concurrent requests can never lock more vouchers than there are.
import { randomUUID } from 'node:crypto';
import type { BPEbonWire, BPOrderWire, EbonWire } from '../../src/backend/schema/structs/wire';
import type { CatalogueRepo } from './catalogue_repo';
import { priceAfterCommission, roundCents } from './money';
import type { Db } from './schema';
import { FIRST_MIVO_NUMBER } from './seed';
import { issueVouchers, statusFromVoucherStates, type VoucherState } from './vouchers_repo';

/** A line of a lock request: the app's lock line without the answer's locked quantity. */
export type LockRequestLine = Omit<EbonWire, 'quantityLocked'>;

/** A line of the lock answer, as the app reads it. */
export type LockLine = EbonWire;

export interface OrderRow {
  id: string;
  mivo_number: number;
  user_id: string;
  partner_id: number;
  category_id: string | null;
  status: string;
  total: number;
  paid_amount: number;
  created_at: number;
  paid_at: number | null;
  validate_at: number | null;
  card_last4: string | null;
}

interface EbonRow {
  id: number;
  facial_value: number;
  selling_price: number;
  state: string;
  locked_date: number;
  expiration_date: number;
  code_id: number;
  primary_code: string;
  barcode: string;
  encoding: string;
  code_type: string;
  pin_code: string;
}

/** Statuses of the orders the user sees in the orders list. */
export const LISTED_STATUSES = ['paid', 'validated', 'processing', 'completed'];

export class UnknownPartnerError extends Error {}

export type PaymentStart =
  { ok: true; order: OrderRow } | { ok: false; reason: 'not_found' | 'partner_mismatch' | 'already_paid' | 'expired' };

export class Shop {
  private readonly anyExpiredLock;
  private readonly anyOrderDue;

  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueRepo,
    private readonly lockMs: number,
    private readonly paidDelayMs: number,
  ) {
    // Run before every API request: prepared once.
    this.anyExpiredLock = db.prepare('SELECT 1 FROM locks WHERE expires_at <= ? LIMIT 1');
    this.anyOrderDue = db.prepare(
      "SELECT 1 FROM orders WHERE status = 'paid' AND validate_at IS NOT NULL AND validate_at <= ? LIMIT 1",
    );
  }

  /**
   * Gives the stock of expired locks back (a pending order whose locks expired cannot be paid any
   * more) and issues the vouchers of paid orders whose delay is over. Cheap when there is nothing to do.
   */
  housekeeping(now: number): void {
    const db = this.db;
    if (!this.anyExpiredLock.get(now) && !this.anyOrderDue.get(now)) return;
    db.transaction(() => {
      const locks = db.prepare('SELECT id, order_id FROM locks WHERE expires_at <= ?').all(now) as {
        id: number;
        order_id: string | null;
      }[];
      for (const lock of locks) this.releaseLock(lock.id);
      for (const orderId of new Set(locks.map((l) => l.order_id).filter((id): id is string => id !== null))) {
        db.prepare("UPDATE orders SET status = 'expired' WHERE id = ? AND status = 'pending'").run(orderId);
        for (const rest of db.prepare('SELECT id FROM locks WHERE order_id = ?').all(orderId) as { id: number }[]) {
          this.releaseLock(rest.id);
        }
      }
      const paid = db
        .prepare("SELECT * FROM orders WHERE status = 'paid' AND validate_at IS NOT NULL AND validate_at <= ?")
        .all(now) as OrderRow[];
      for (const order of paid) this.validate(order, now);
    }).immediate();
  }

  private releaseLock(id: number): void {
    const lock = this.db.prepare('SELECT partner_id, facial_value, quantity FROM locks WHERE id = ?').get(id) as
      | { partner_id: number; facial_value: number; quantity: number }
      | undefined;
    if (!lock) return;
    this.db
      .prepare('UPDATE stock SET quantity_available = quantity_available + ? WHERE partner_id = ? AND facial_value = ?')
      .run(lock.quantity, lock.partner_id, lock.facial_value);
    this.db.prepare('DELETE FROM locks WHERE id = ?').run(id);
  }

  /**
   * Locks each line up to the stock left. A new request replaces the caller's earlier locks of the
   * same partners, free or held by an unpaid order, so retrying never reserves twice.
   */
  lock(userId: string, lines: readonly LockRequestLine[], now: number): LockLine[] {
    const db = this.db;
    return db
      .transaction(() => {
        const partnerIds = [...new Set(lines.map((l) => l.partnerId))];
        for (const partnerId of partnerIds) {
          if (!this.catalogue.partnerRow(partnerId)) throw new UnknownPartnerError(String(partnerId));
          const earlier = db
            .prepare('SELECT id FROM locks WHERE user_id = ? AND partner_id = ? AND order_id IS NULL')
            .all(userId, partnerId) as { id: number }[];
          for (const lock of earlier) this.releaseLock(lock.id);
          // An unpaid order of the same partner is given up too: its answer may never have reached
          // the app (a cut connection), and a new attempt must not hold the stock twice.
          const unpaid = db
            .prepare("SELECT id FROM orders WHERE user_id = ? AND partner_id = ? AND status = 'pending'")
            .all(userId, partnerId) as { id: string }[];
          for (const order of unpaid) {
            for (const lock of db.prepare('SELECT id FROM locks WHERE order_id = ?').all(order.id) as {
              id: number;
            }[]) {
              this.releaseLock(lock.id);
            }
            db.prepare("UPDATE orders SET status = 'expired' WHERE id = ?").run(order.id);
          }
        }
        const stockOf = db.prepare('SELECT quantity_available FROM stock WHERE partner_id = ? AND facial_value = ?');
        const take = db.prepare(
          `UPDATE stock SET quantity_available = quantity_available - @quantity
           WHERE partner_id = @partnerId AND facial_value = @facialValue AND quantity_available >= @quantity`,
        );
        const insert = db.prepare(
          `INSERT INTO locks (user_id, partner_id, facial_value, quantity, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        return lines.map((line) => {
          const stock = stockOf.get(line.partnerId, line.facialValue) as { quantity_available: number } | undefined;
          const quantity = Math.min(stock?.quantity_available ?? 0, line.quantityQuery);
          if (quantity > 0) {
            const changed = take.run({ quantity, partnerId: line.partnerId, facialValue: line.facialValue }).changes;
            if (changed !== 1) throw new Error('Stock changed during a lock transaction');
            insert.run(userId, line.partnerId, line.facialValue, quantity, now, now + this.lockMs);
          }
          return { ...line, quantityLocked: quantity };
        });
      })
      .immediate();
  }

  /** Builds an order from the caller's live locks of the partner; undefined when there is none. */
  placeOrder(userId: string, partnerId: number, categoryId: string | null, now: number): OrderRow | undefined {
    const db = this.db;
    return db
      .transaction(() => {
        const partner = this.catalogue.partnerRow(partnerId);
        if (!partner) throw new UnknownPartnerError(String(partnerId));
        const items = db
          .prepare(
            `SELECT facial_value, SUM(quantity) AS quantity, MIN(created_at) AS locked_at FROM locks
             WHERE user_id = ? AND partner_id = ? AND order_id IS NULL AND expires_at > ?
             GROUP BY facial_value ORDER BY MIN(id)`,
          )
          .all(userId, partnerId, now) as { facial_value: number; quantity: number; locked_at: number }[];
        if (items.length === 0) return undefined;
        const { last } = db.prepare('SELECT MAX(mivo_number) AS last FROM orders').get() as { last: number | null };
        const total = roundCents(items.reduce((sum, i) => sum + i.facial_value * i.quantity, 0));
        const id = randomUUID();
        db.prepare(
          `INSERT INTO orders (id, mivo_number, user_id, partner_id, category_id, status, total, paid_amount, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
        ).run(
          id,
          (last ?? FIRST_MIVO_NUMBER - 1) + 1,
          userId,
          partnerId,
          categoryId,
          total,
          priceAfterCommission(total, partner.commission),
          now,
        );
        const insertItem = db.prepare(
          'INSERT INTO order_items (order_id, facial_value, quantity, locked_at) VALUES (?, ?, ?, ?)',
        );
        for (const item of items) insertItem.run(id, item.facial_value, item.quantity, item.locked_at);
        db.prepare(
          'UPDATE locks SET order_id = ? WHERE user_id = ? AND partner_id = ? AND order_id IS NULL AND expires_at > ?',
        ).run(id, userId, partnerId, now);
        return this.orderRow(id);
      })
      .immediate();
  }

  orderRow(id: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  /** The caller's own order; another user's order is treated as missing. */
  ownOrder(userId: string, id: string): OrderRow | undefined {
    const order = this.orderRow(id);
    return order && order.user_id === userId ? order : undefined;
  }

  ordersOf(userId: string): OrderRow[] {
    return this.db
      .prepare(
        `SELECT * FROM orders WHERE user_id = ? AND status IN (${LISTED_STATUSES.map(() => '?').join(', ')})
         ORDER BY created_at DESC, mivo_number DESC`,
      )
      .all(userId, ...LISTED_STATUSES) as OrderRow[];
  }

  /** Checks that the caller may pay the order now and keeps its locks alive for the payment. */
  startPayment(userId: string, orderId: string, partnerId: number, now: number): PaymentStart {
    const order = this.ownOrder(userId, orderId);
    if (!order) return { ok: false, reason: 'not_found' };
    if (order.partner_id !== partnerId) return { ok: false, reason: 'partner_mismatch' };
    if (order.status === 'expired') return { ok: false, reason: 'expired' };
    if (order.status !== 'pending') return { ok: false, reason: 'already_paid' };
    this.db
      .prepare('UPDATE locks SET expires_at = MAX(expires_at, ?) WHERE order_id = ?')
      .run(now + this.lockMs, orderId);
    return { ok: true, order };
  }

  /** Marks a pending order paid once the issuer confirmed; false when it can no longer be paid or is paid already. */
  completePayment(orderId: string, cardLast4: string, now: number): boolean {
    this.housekeeping(now);
    const db = this.db;
    const paid = db
      .transaction(() => {
        const order = this.orderRow(orderId);
        if (!order) return false;
        // A second confirmation of the same order pays nothing.
        if (order.status !== 'pending') return false;
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM locks WHERE order_id = ?').get(orderId) as { n: number };
        if (n === 0) return false;
        db.prepare("UPDATE orders SET status = 'paid', paid_at = ?, validate_at = ?, card_last4 = ? WHERE id = ?").run(
          now,
          now + this.paidDelayMs,
          cardLast4,
          orderId,
        );
        // The vouchers are sold: their stock stays taken for good.
        db.prepare('DELETE FROM locks WHERE order_id = ?').run(orderId);
        return true;
      })
      .immediate();
    if (paid && this.paidDelayMs === 0) this.housekeeping(now);
    return paid;
  }

  private validate(order: OrderRow, now: number): void {
    const partner = this.catalogue.partnerRow(order.partner_id);
    if (!partner) return;
    const items = this.db
      .prepare('SELECT facial_value, quantity, locked_at FROM order_items WHERE order_id = ? ORDER BY rowid')
      .all(order.id) as { facial_value: number; quantity: number; locked_at: number }[];
    issueVouchers(
      this.db,
      order.id,
      partner.code_encoding,
      (face) => priceAfterCommission(face, partner.commission),
      items.map((i) => ({ facialValue: i.facial_value, quantity: i.quantity, lockedAt: i.locked_at })),
      now,
    );
    this.db.prepare("UPDATE orders SET status = 'validated', validate_at = NULL WHERE id = ?").run(order.id);
  }

  /** Sets the state of one of the caller's vouchers; the order's status follows. Undefined when not theirs. */
  setVoucherState(userId: string, ebonId: number, state: VoucherState): BPEbonWire | undefined {
    const db = this.db;
    return db
      .transaction(() => {
        const found = db
          .prepare('SELECT e.order_id FROM ebons e JOIN orders o ON o.id = e.order_id WHERE e.id = ? AND o.user_id = ?')
          .get(ebonId, userId) as { order_id: string } | undefined;
        if (!found) return undefined;
        db.prepare('UPDATE ebons SET state = ? WHERE id = ?').run(state, ebonId);
        const states = (
          db.prepare('SELECT state FROM ebons WHERE order_id = ?').all(found.order_id) as { state: string }[]
        ).map((s) => s.state);
        db.prepare(
          "UPDATE orders SET status = ? WHERE id = ? AND status IN ('validated', 'processing', 'completed')",
        ).run(statusFromVoucherStates(states), found.order_id);
        return ebonJson(db.prepare('SELECT * FROM ebons WHERE id = ?').get(ebonId) as EbonRow);
      })
      .immediate();
  }

  ebonsOf(orderId: string): BPEbonWire[] {
    const rows = this.db.prepare('SELECT * FROM ebons WHERE order_id = ? ORDER BY position').all(orderId) as EbonRow[];
    return rows.map(ebonJson);
  }

  orderJson(order: OrderRow): SandboxOrderWire {
    const json: SandboxOrderWire = {
      id: order.id,
      mivoId: mivoId(order),
      status: order.status,
      total: order.total,
      paidAmount: order.paid_amount,
      createdAt: order.created_at,
      categoryId: order.category_id,
      partner: this.catalogue.offer(order.partner_id) ?? {},
      ebons: this.ebonsOf(order.id),
    };
    return json;
  }
}

/** An order as the sandbox sends it: the app's order record, and what the sandbox adds for its own pages. */
export type SandboxOrderWire = BPOrderWire & { paidAmount: number; categoryId: string | null };

export function mivoId(order: OrderRow): string {
  return `MV-${order.mivo_number}`;
}

function ebonJson(row: EbonRow): BPEbonWire {
  return {
    id: row.id,
    facialValue: row.facial_value,
    sellingPrice: row.selling_price,
    state: row.state,
    lockedDate: row.locked_date,
    expirationDate: row.expiration_date,
    ebonCodeDto: {
      id: row.code_id,
      primaryCode: row.primary_code,
      barcode: row.barcode,
      encoding: row.encoding,
      type: row.code_type,
      pinCode: row.pin_code,
    },
  };
}
