// The user's shared selection state: access token, slider position, the amount shown as the
// budget, and the voucher quantities chosen for the offer being bought. One instance per process;
// screens read and write it directly and redraw themselves after a change.
import { debugLog, registerSecret } from '../platform/debug_log';

/** A face value of an offer, as the split reads it (absent values are 0). */
export interface VoucherDenomination {
  readonly facialValue: number;
  readonly quantityAvailable: number;
}

/** The amounts, in euros, at which the slider stops: 20, 40…200 by 10, 250…500 by 50, 600…2000 by 100. */
export const SLIDER_AMOUNTS: readonly number[] = Object.freeze([
  20,
  ...range(40, 200, 10),
  ...range(250, 500, 50),
  ...range(600, 2000, 100),
]);

export const DEFAULT_SLIDER_VALUE = 7;
export const DEFAULT_TARGET_AMOUNT = 100;
const LAST_POSITION = SLIDER_AMOUNTS.length - 1;

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

/** Whole number of vouchers left in a record: absent, negative or broken counts are none. */
function countOf(quantity: number): number {
  return Number.isFinite(quantity) && quantity > 0 ? Math.trunc(quantity) : 0;
}

export class BPManagerState {
  /** Face value -> chosen quantity, in insertion order (descending face value after a split). */
  vouchers: Map<number, number> = new Map();
  /** Slider position: an index into `sliderAmounts`, whole numbers 0 to 38 in normal use. */
  sliderValue: number = DEFAULT_SLIDER_VALUE;
  /** The amount shown as the user's budget on the catalogue screens. */
  targetAmount: number = DEFAULT_TARGET_AMOUNT;
  readonly sliderAmounts: readonly number[] = SLIDER_AMOUNTS;
  private accessToken = '';

  /** The bearer access token sent to the backend. */
  get token(): string {
    return this.accessToken;
  }

  set token(value: string) {
    this.accessToken = value;
    // Keep it out of the debug log wherever it would turn up.
    registerSecret(value);
  }

  /**
   * The amount in euros of the slider position. The position is truncated toward zero and
   * limited to the stops: above the last one reads as the last amount; a negative position, or one
   * that is not a number (only an outside caller can set such a value), reads as the first.
   */
  getSliderValue(): number {
    const truncated = Math.trunc(this.sliderValue);
    const n = Number.isNaN(truncated) ? 0 : truncated;
    debugLog(`sliderValue.toInt() ${n}`);
    return this.sliderAmounts[Math.min(Math.max(n, 0), LAST_POSITION)]!;
  }

  /** Total in euros of the chosen vouchers. */
  getVouchersValue(): number {
    let total = 0;
    for (const [faceValue, quantity] of this.vouchers) total += faceValue * quantity;
    return total;
  }

  /** Moves the slider to the first stop at or above the chosen vouchers' total (the last stop if none). */
  setSliderValue(): void {
    const total = this.getVouchersValue();
    const position = this.sliderAmounts.findIndex((amount) => amount >= total);
    this.sliderValue = position === -1 ? LAST_POSITION : position;
  }

  /**
   * Splits `target` euros into the offer's face values, replacing `vouchers`: as many of the
   * highest face values as fit, then, if something is left, the lowest face values still
   * available until the target is covered (which may go over it). The records are not changed.
   */
  distributeVouchers(list: readonly VoucherDenomination[], target: number): void {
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

    this.vouchers = vouchers;
    debugLog(
      remaining > 0
        ? "Attention : La valeur cible n'a pas été atteinte même après ajustement."
        : 'Distribution réussie avec ajustement.',
    );
    for (const [faceValue, quantity] of vouchers) {
      debugLog(`Face Value: $${faceValue.toFixed(2)}, Quantity: ${quantity}`);
    }
  }

  /** Back to the default position (100 €) and budget. */
  resetSlider(): void {
    this.sliderValue = DEFAULT_SLIDER_VALUE;
    this.targetAmount = DEFAULT_TARGET_AMOUNT;
  }
}

let instance: BPManagerState | undefined;

/** The process-wide state, created with its defaults on first use. */
export function BPManager(): BPManagerState {
  instance ??= new BPManagerState();
  return instance;
}

/** Drops the process-wide state so the next `BPManager()` starts from the defaults (tests only). */
export function resetBPManagerForTests(): void {
  instance = undefined;
}
