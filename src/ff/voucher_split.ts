// How an amount is split into an offer's face values: the offer page turns the slider's amount
// into vouchers with it.
import { debugLog } from '../platform/debug_log';
import type { BPManagerState } from './bp_manager';

/** A face value of an offer, as the split reads it (absent values are 0). */
export interface VoucherDenomination {
  readonly facialValue: number;
  readonly quantityAvailable: number;
}

/** Whole number of vouchers left in a record: absent, negative or broken counts are none. */
function countOf(quantity: number): number {
  return Number.isFinite(quantity) && quantity > 0 ? Math.trunc(quantity) : 0;
}

/**
 * Splits `target` euros into the offer's face values, replacing the manager's `vouchers`: as many of the
 * highest face values as fit, then, if something is left, the lowest face values still
 * available until the target is covered (which may go over it). The records are not changed.
 */
export function distributeVouchers(
  manager: BPManagerState,
  list: readonly VoucherDenomination[],
  target: number,
): void {
  const descending = [...list].sort((a, b) => b.facialValue - a.facialValue);
  const vouchers = new Map<number, number>();
  for (const record of descending) vouchers.set(record.facialValue, 0);
  const left = new Map<VoucherDenomination, number>();
  for (const record of descending) left.set(record, countOf(record.quantityAvailable));

  let remaining = target;
  const take = (record: VoucherDenomination, count: number) => {
    left.set(record, left.get(record)! - count);
    vouchers.set(record.facialValue, vouchers.get(record.facialValue)! + count);
    remaining -= record.facialValue * count;
  };

  // Highest face values first, while they fit (equality included).
  for (const record of descending) {
    if (!(record.facialValue > 0)) {
      // A free voucher never lowers what is left, so every one of them fits.
      if (remaining >= record.facialValue) take(record, left.get(record)!);
      continue;
    }
    while (remaining >= record.facialValue && left.get(record)! >= 1) take(record, 1);
  }

  // Cover what is left with the smallest face values still available.
  if (remaining > 0) {
    const ascending = [...list].sort((a, b) => a.facialValue - b.facialValue);
    for (const record of ascending) {
      if (!(remaining > 0)) break;
      if (!(record.facialValue > 0)) {
        take(record, left.get(record)!);
        continue;
      }
      while (remaining > 0 && left.get(record)! >= 1) take(record, 1);
    }
  }

  manager.vouchers = vouchers;
  debugLog(
    remaining > 0
      ? "Attention : La valeur cible n'a pas été atteinte même après ajustement."
      : 'Distribution réussie avec ajustement.',
  );
  for (const [faceValue, quantity] of vouchers) {
    debugLog(`Face Value: $${faceValue.toFixed(2)}, Quantity: ${quantity}`);
  }
}
