/*
 * Checks the texts and amounts of the payment summary against worked figures, mostly for a total
 * of 70, including how unknown rates and halves are handled.
 */
import { describe, expect, it } from 'vitest';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { bonusText, paymentFigures, summaryLines } from './payment_summary';

describe('summaryLines', () => {
  it('lists the chosen face values only, in the selection order, singular for one voucher', () => {
    const vouchers = new Map([
      [10, 2],
      [20, 0],
      [50, 1],
    ]);
    // The price is that of one voucher, not of the line: two vouchers of 10 still show 10,00€. The
    // 20 with quantity 0 gives no line.
    expect(summaryLines(vouchers, 'Boutique')).toEqual([
      { label: "x2 Bons d'achat Boutique", price: '10,00€' },
      { label: "x1 Bon d'achat Boutique", price: '50,00€' },
    ]);
  });

  it('leaves the offer name out when the route carries none', () => {
    expect(summaryLines(new Map([[25, 3]]), null)).toEqual([{ label: "x3 Bons d'achat", price: '25,00€' }]);
  });
});

describe('paymentFigures', () => {
  // A commission of 7 takes 4.90 off 70 and leaves 65.10. Whole amounts lose their cents, and a
  // commission of 0 is a known rate, so it shows a discount of 0.
  it.each([
    [5, '-3,50€', '66,50€'],
    [10, '-7€', '63€'],
    [0, '-0€', '70€'],
    [7, '-4,90€', '65,10€'],
  ])('with T = 70 and commission %d the bands show %s and %s', (commission, discount, toPay) => {
    const f = paymentFigures(70, commission, 1);
    expect(`-${toEuroCurrency(f.discount!)}`).toBe(discount);
    expect(toEuroCurrency(f.toPay!)).toBe(toPay);
  });

  it.each([
    [0.5, '+35'],
    [0.3, '+21'],
    [0.33, '+23'],
    [0.35, '+25'], // 24.5 rounds away from zero
    [0.05, '+4'], // 3.5
  ])('with T = 70 and bonus factor %d the pill shows %s', (factor, text) => {
    expect(bonusText(paymentFigures(70, 5, factor).bonus!)).toBe(text);
  });

  it('keeps unknown rates unknown instead of treating them as zero', () => {
    expect(paymentFigures(70, null, null)).toEqual({ total: 70, discount: null, toPay: null, bonus: null });
  });
});
