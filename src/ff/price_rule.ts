// What a set of vouchers costs and earns at an offer: the face-value total less the offer's
// commission (in percent), and the bonus of the total times the offer's bonus factor.

/** What the user pays for `total` euros of vouchers at an offer taking `commission` percent off. */
export function priceAfterCommission(total: number, commission: number): number {
  return total * (1 - commission / 100);
}

/** What the commission takes off `total` euros of vouchers: what the user saves. */
export function commissionDiscount(total: number, commission: number): number {
  return (commission / 100) * total;
}

/** The bonus `total` euros of vouchers earn at an offer with this bonus factor (not rounded). */
export function bonusOf(total: number, mivoBonusFactor: number): number {
  return mivoBonusFactor * total;
}
