// The figures of the payment page's summary, from the chosen vouchers and the offer's rates.
import { toEuroCurrency } from '../../extensions/euro_currency';
import { bonusOf, commissionDiscount, priceAfterCommission } from '../../ff/price_rule';
import { roundHalfAwayFromZero } from '../../ff/rounding';

export interface SummaryLine {
  /** "x2 Bons d'achat Boutique" */
  label: string;
  /** Face value of one voucher of the line, with cents ("10,00€"). */
  price: string;
}

export interface PaymentFigures {
  /** Total face value of the selection. */
  total: number;
  /** Discount granted on it; null when the commission is unknown. */
  discount: number | null;
  /** What the user pays; null when the commission is unknown. */
  toPay: number | null;
  /** Bonus credited to the kitty; null when the bonus factor is unknown. */
  bonus: number | null;
}

/** One line per face value chosen at least once, in the selection's order. */
export function summaryLines(vouchers: ReadonlyMap<number, number>, offerName: string | null): SummaryLine[] {
  const lines: SummaryLine[] = [];
  for (const [faceValue, quantity] of vouchers) {
    if (!(quantity > 0)) continue;
    const noun = quantity > 1 ? "Bons d'achat" : "Bon d'achat";
    const label = offerName ? `x${quantity} ${noun} ${offerName}` : `x${quantity} ${noun}`;
    lines.push({ label, price: toEuroCurrency(faceValue, { showCents: true }) });
  }
  return lines;
}

export function paymentFigures(
  total: number,
  commission: number | null,
  mivoBonusFactor: number | null,
): PaymentFigures {
  return {
    total,
    discount: commission === null ? null : commissionDiscount(total, commission),
    toPay: commission === null ? null : priceAfterCommission(total, commission),
    bonus: mivoBonusFactor === null ? null : bonusOf(total, mivoBonusFactor),
  };
}

/** "+35": the bonus written without decimals. */
export function bonusText(bonus: number): string {
  return `+${roundHalfAwayFromZero(bonus)}`;
}

/** Order statuses that say the order has been paid already: it must not take a card again. */
const PAID_STATUSES: ReadonlySet<string> = new Set(['paid', 'validated', 'processing', 'completed']);

/** Whether an order with this status was paid already (any letter case). */
export function isAlreadyPaid(status: string): boolean {
  return PAID_STATUSES.has(status.toLowerCase());
}

/** Whether the selection holds at least one voucher (it is gone after a reload of the page). */
export function hasChosenVouchers(vouchers: ReadonlyMap<number, number>): boolean {
  for (const quantity of vouchers.values()) if (quantity > 0) return true;
  return false;
}
