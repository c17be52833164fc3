/*
 * Checks card entry through tables of typed text and expected result: first the masks, then the
 * three validators, then the two conversions that prepare values for the provider. A validator
 * gives null for a valid text and otherwise one of the exported messages, so the tables name the
 * exact constant expected. The expiry cases pass their own clock, which keeps the results
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMask,
  CARD_NUMBER_MASK,
  CVV_MASK,
  cardNumberDigits,
  EXPIRY_DATE_MASK,
  INVALID_CVV,
  INVALID_DATE,
  INVALID_NUMBER,
  splitExpiryDate,
  validateCardNumber,
  validateCvv,
  validateExpiryDate,
} from './credit_card_mask';

describe('applyMask', () => {
  // In '1/227' the slash meets the second digit slot and is dropped, the 2 fills that slot, and
  // the mask's own slash goes in when the next 2 arrives: '12/27'. A literal is written only while
  // typed text remains, so '4242' gets no trailing space.
  it.each([
    ['sixteen digits are grouped by four', CARD_NUMBER_MASK, '4242424242424242', '4242 4242 4242 4242'],
    ['a space typed where the mask has one is kept once', CARD_NUMBER_MASK, '4242 42', '4242 42'],
    ['letters and signs never appear', CARD_NUMBER_MASK, '42a4-2x 4', '4242 4'],
    ['digits beyond the mask are dropped', CARD_NUMBER_MASK, '42424242424242421234', '4242 4242 4242 4242'],
    ['a re-masked text is unchanged', CARD_NUMBER_MASK, '4242 4242 4242 4242', '4242 4242 4242 4242'],
    ['no literal is added after the last digit', CARD_NUMBER_MASK, '4242', '4242'],
    ['the expiry gets its slash', EXPIRY_DATE_MASK, '1227', '12/27'],
    ['a typed slash is kept once', EXPIRY_DATE_MASK, '12/2', '12/2'],
    ['a slash typed too early is dropped', EXPIRY_DATE_MASK, '1/227', '12/27'],
    ['a fifth CVV digit is dropped', CVV_MASK, '12345', '1234'],
    ['only letters give nothing', CVV_MASK, 'abc', ''],
    ['an empty text stays empty', CARD_NUMBER_MASK, '', ''],
  ])('%s', (_case, mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
  });
});

describe('card field validators', () => {
  it.each([
    ['4242 4242 4242 4242', null],
    ['4242 4242 4242 424', null], // 15 digits, 18 characters
    ['4242 4242 4242 4', null], // 13 digits, 16 characters
    ['4242 4242 4242', INVALID_NUMBER], // 12 digits, 14 characters
    ['', INVALID_NUMBER],
  ])('card number %j', (text, message) => {
    expect(validateCardNumber(text)).toBe(message);
  });

  it.each([
    ['123', null],
    ['1234', null],
    ['12', INVALID_CVV],
    ['', INVALID_CVV],
  ])('CVV %j', (text, message) => {
    expect(validateCvv(text)).toBe(message);
  });

  // Mid-March 2026, local time.
  const now = new Date(2026, 2, 15, 10, 30);
  // '/27' is refused because its empty month parses to NaN; '12/99' passes because the year is
  // read with 20 in front, as 2099.
  it.each([
    ['03/26', INVALID_DATE], // the current month: its first day is already past
    ['02/26', INVALID_DATE],
    ['12/25', INVALID_DATE],
    ['04/26', null],
    ['12/99', null],
    ['01/27', null],
    ['13/27', INVALID_DATE],
    ['00/27', INVALID_DATE],
    ['12', INVALID_DATE], // no slash: December 2012
    ['/27', INVALID_DATE],
    ['', INVALID_DATE],
  ])('expiry %j with the clock in March 2026', (text, message) => {
    expect(validateExpiryDate(text, now)).toBe(message);
  });

  it('accepts next month from the very first moment of the current one', () => {
    // The card date for '04/26' is 1 April 2026 at midnight, equal to this clock. The comparison
    // is strict, so equality passes and one second later is refused.
    expect(validateExpiryDate('04/26', new Date(2026, 3, 1, 0, 0, 0))).toBeNull();
    expect(validateExpiryDate('04/26', new Date(2026, 3, 1, 0, 0, 1))).toBe(INVALID_DATE);
  });
});

describe('what the provider receives', () => {
  it('the card number loses every space', () => {
    expect(cardNumberDigits('4242 4242 4242 4242')).toBe('4242424242424242');
  });

  it.each([
    ['09/27', { month: '09', year: '27' }],
    ['12/2', { month: '12', year: '2' }],
    ['12', null],
    ['', null],
  ])('expiry %j splits into %j', (text, parts) => {
    expect(splitExpiryDate(text)).toEqual(parts);
  });
});
