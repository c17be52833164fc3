/*
 * Checks each amount in both written forms, with cents optional and with cents forced, including
 * rounding and negative amounts.
 */
import { describe, expect, it } from 'vitest';
import { toEuroCurrency } from './euro_currency';

describe('toEuroCurrency', () => {
  // 12.004 is not whole, but rounds to 12.00, so only the form with forced cents keeps its
  // decimals.
  it.each([
    [20, '20€', '20,00€'],
    [7.5, '7,50€', '7,50€'],
    [1234.56, '1234,56€', '1234,56€'],
    [1500, '1500€', '1500,00€'],
    [0, '0€', '0,00€'],
    [0.29 * 100, '29€', '29,00€'], // 28.999999999999996
    [12.004, '12€', '12,00€'],
    [12.006, '12,01€', '12,01€'],
    [-5, '-5€', '-5,00€'],
    [-0.5, '-0,50€', '-0,50€'],
    [-0.001, '0€', '0,00€'], // never "-0"
    [-0, '0€', '0,00€'],
    [-2.996, '-3€', '-3,00€'],
  ])('%d gives %s, and %s with cents', (amount, plain, withCents) => {
    expect(toEuroCurrency(amount)).toBe(plain);
    expect(toEuroCurrency(amount, { showCents: true })).toBe(withCents);
  });
});
