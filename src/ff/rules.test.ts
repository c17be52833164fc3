/*
 * Checks the pure rules behind the amounts: rounding, the price and bonus formulas, and the
 * slider's conversions between position and amount, mostly as tables of inputs and expected
 * values.
 */
import { bonusOf, commissionDiscount, priceAfterCommission } from './price_rule';
import { roundHalfAwayFromZero } from './rounding';
import { amountAt, LAST_STOP, SLIDER_AMOUNTS, stopForTotal, stopOf } from './slider_stops';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [24.5, 25],
    [0.4, 0],
    [-0.4, 0], // never −0
    [0, 0],
  ])('%d rounds to %d', (value, rounded) => {
    // `Object.is` tells 0 from −0, so the −0.4 row fails if the sign survives the rounding.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});

describe('price rule', () => {
  it.each([
    // total, commission, bonus factor, price, discount, bonus
    [150, 7, 0.5, 139.5, 10.5, 75],
    [70, 0, 1, 70, 0, 70],
    [100, 100, 0, 0, 100, 0],
  ])('%d € at %d %% and factor %d', (total, commission, factor, price, discount, bonus) => {
    expect(priceAfterCommission(total, commission)).toBeCloseTo(price, 10);
    expect(commissionDiscount(total, commission)).toBeCloseTo(discount, 10);
    // Price and discount must add up to the total, as 139.5 + 10.5 = 150; the comparison is
    // approximate because of floating-point arithmetic.
    expect(priceAfterCommission(total, commission) + commissionDiscount(total, commission)).toBeCloseTo(total, 10);
    expect(bonusOf(total, factor)).toBeCloseTo(bonus, 10);
  });
});

describe('slider stops', () => {
  // One stop at 20, 17 up to 200, 6 up to 500 and 15 up to 2000 make 39.
  it('has 39 stops from 20 € to 2000 €, the last at position 38', () => {
    expect([SLIDER_AMOUNTS.length, LAST_STOP, SLIDER_AMOUNTS[0], SLIDER_AMOUNTS[LAST_STOP]]).toEqual([
      39, 38, 20, 2000,
    ]);
  });

  it.each([
    [7.9, 7],
    [-0.5, 0],
    [-3, 0],
    [40, LAST_STOP],
    [Number.POSITIVE_INFINITY, LAST_STOP],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('position %d stands at stop %d', (position, stop) => {
    expect(stopOf(position)).toBe(stop);
    expect(amountAt(position)).toBe(SLIDER_AMOUNTS[stop]);
  });

  it.each([
    [0, 0],
    [20, 0],
    [21, 1],
    [105, 8],
    [2000, LAST_STOP],
    [2500, LAST_STOP],
  ])('a total of %d € moves the slider to stop %d', (total, stop) => {
    // Totals between two stops go up: 105 passes 100 at stop 7 and lands on 110 at stop 8.
    expect(stopForTotal(total)).toBe(stop);
  });
});
