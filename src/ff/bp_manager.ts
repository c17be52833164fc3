// The user's shared selection state: slider position, the amount shown as the budget, and the
// voucher quantities chosen for the offer being bought, plus access to the access token (which
// the token holder keeps for the call engine too). One instance per process. Every write replaces
// an immutable snapshot and tells the subscribers, so views that read the state through
// `useBPManager` follow each change without being asked to redraw.
import { accessToken } from '../backend/api_requests/access_token';
import { debugLog } from '../platform/debug_log';
import { Listeners } from './observable';
import { amountAt, SLIDER_AMOUNTS, stopForTotal } from './slider_stops';

export { SLIDER_AMOUNTS } from './slider_stops';

/** A face value of an offer, as the split reads it (absent values are 0). */
export interface VoucherDenomination {
  readonly facialValue: number;
  readonly quantityAvailable: number;
}

export const DEFAULT_SLIDER_VALUE = 7;
export const DEFAULT_TARGET_AMOUNT = 100;

/** Whole number of vouchers left in a record: absent, negative or broken counts are none. */
function countOf(quantity: number): number {
  return Number.isFinite(quantity) && quantity > 0 ? Math.trunc(quantity) : 0;
}

/** The shared state at one moment. Never changed: each write makes a new one. */
export interface BPManagerSnapshot {
  /** Face value -> chosen quantity, in insertion order (descending face value after a split). */
  readonly vouchers: ReadonlyMap<number, number>;
  /** Slider position: an index into `sliderAmounts`, whole numbers 0 to 38 in normal use. */
  readonly sliderValue: number;
  /** The amount shown as the user's budget on the catalogue screens. */
  readonly targetAmount: number;
}

const listeners = new Listeners();

/** Follows every change of the shared state; returns the unsubscribe. */
export const subscribeBPManager = listeners.subscribe;

/** The amount of a slider position, as `getSliderValue` reads it, with its debug line. */
function amountLogged(position: number): number {
  const truncated = Math.trunc(position);
  debugLog(`sliderValue.toInt() ${Number.isNaN(truncated) ? 0 : truncated}`);
  return amountAt(position);
}

/** Total in euros of chosen quantities: face value × quantity, added in map order. */
export function vouchersTotal(vouchers: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const [faceValue, quantity] of vouchers) total += faceValue * quantity;
  return total;
}

export class BPManagerState {
  private state: BPManagerSnapshot = Object.freeze({
    vouchers: new Map<number, number>(),
    sliderValue: DEFAULT_SLIDER_VALUE,
    targetAmount: DEFAULT_TARGET_AMOUNT,
  });
  readonly sliderAmounts: readonly number[] = SLIDER_AMOUNTS;

  /** The state now; the same object until the next write. */
  getSnapshot(): BPManagerSnapshot {
    return this.state;
  }

  private write(change: Partial<BPManagerSnapshot>): void {
    const next = { ...this.state, ...change };
    if (
      Object.keys(change).every((key) =>
        Object.is(next[key as keyof BPManagerSnapshot], this.state[key as keyof BPManagerSnapshot]),
      )
    ) {
      return;
    }
    this.state = Object.freeze(next);
    listeners.notify();
  }

  /** Face value -> chosen quantity. Read-only: change it with `vouchers = …` or `setVoucherQuantity`. */
  get vouchers(): ReadonlyMap<number, number> {
    return this.state.vouchers;
  }

  /** Replaces the chosen quantities by a copy of `value`. */
  set vouchers(value: ReadonlyMap<number, number>) {
    this.write({ vouchers: new Map(value) });
  }

  /** Sets the chosen quantity of one face value (added at the end when it is new). */
  setVoucherQuantity(faceValue: number, quantity: number): void {
    this.write({ vouchers: new Map(this.state.vouchers).set(faceValue, quantity) });
  }

  /** Changes the chosen quantities through `edit`, which works on a copy. */
  editVouchers(edit: (vouchers: Map<number, number>) => void): void {
    const copy = new Map(this.state.vouchers);
    edit(copy);
    this.write({ vouchers: copy });
  }

  get sliderValue(): number {
    return this.state.sliderValue;
  }

  set sliderValue(value: number) {
    this.write({ sliderValue: value });
  }

  get targetAmount(): number {
    return this.state.targetAmount;
  }

  set targetAmount(value: number) {
    this.write({ targetAmount: value });
  }

  /** The bearer access token sent to the backend: the one holder's, renewed by the call engine. */
  get token(): string {
    return accessToken.current;
  }

  set token(value: string) {
    accessToken.set(value);
  }

  /**
   * The amount in euros of the slider position. The position is truncated toward zero and
   * limited to the stops: above the last one reads as the last amount; a negative position, or one
   * that is not a number (only an outside caller can set such a value), reads as the first.
   */
  getSliderValue(): number {
    return amountLogged(this.sliderValue);
  }

  /**
   * A slider move: `sliderValue` := `position`, then `targetAmount` := `getSliderValue()`, written
   * as one change, so that subscribers are told once and never see the position without its amount.
   */
  moveSlider(position: number): void {
    this.write({ sliderValue: position, targetAmount: amountLogged(position) });
  }

  /** Total in euros of the chosen vouchers. */
  getVouchersValue(): number {
    return vouchersTotal(this.vouchers);
  }

  /** Moves the slider to the first stop at or above the chosen vouchers' total (the last stop if none). */
  setSliderValue(): void {
    this.sliderValue = stopForTotal(this.getVouchersValue());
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

    this.write({ vouchers });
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
  // Views still subscribed are not told: a test resets between renders, never under one.
  instance = undefined;
  accessToken.resetForTests();
}
