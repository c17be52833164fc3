/*
 * Checks what the form keeps of typed text, when a too long first name is flagged, and how a
 * refused save becomes field errors. The filter cases use the form's own rule table, so changing a
 * limit or pattern there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { billingRefusal, filterFieldInput, overSoftLimit, BILLING_FIELD_RULES as R } from './billing_fields';

describe('billing field input', () => {
  it.each([
    ['postal code drops letters and signs', R.postalCode, '75a0+0 1', '75001'],
    ['phone keeps digits and "+"', R.phone, '+33 6 12-34 ab', '+3361234'],
    ['city accepts anything', R.city, "L'Haÿ-les-Roses 2", "L'Haÿ-les-Roses 2"],
    ['last name stops at 100', R.lastName, 'D'.repeat(130), 'D'.repeat(100)],
    ['street stops at 300', R.address, 'r'.repeat(301), 'r'.repeat(300)],
    ['first name keeps 120 characters', R.firstName, 'J'.repeat(120), 'J'.repeat(120)],
    ['accented letters count once', R.lastName, 'é'.repeat(101), 'é'.repeat(100)],
  ])('%s', (_case, rule, typed, kept) => {
    expect(filterFieldInput(rule, typed)).toBe(kept);
  });

  it('shows the first name in error style beyond 100 characters only', () => {
    expect(overSoftLimit(R.firstName, 'J'.repeat(100))).toBe(false);
    expect(overSoftLimit(R.firstName, 'J'.repeat(101))).toBe(true);
    // The last name's limit is enforced, so it never counts as soft: filterFieldInput has already
    // cut such text to 100.
    expect(overSoftLimit(R.lastName, 'D'.repeat(101))).toBe(false);
  });
});

describe('billingRefusal', () => {
  it('names every key in order and keeps the texts of the form fields only', () => {
    const body = {
      message: [
        { key: 'phone', error: 'Numéro invalide' },
        'not an object',
        { key: 'country', error: 'Pays non pris en charge' },
        { key: 'city' },
      ],
    };
    // The plain string adds no key, "country" is kept in keys alone, and "city", sent without a
    // text, maps to undefined.
    expect(billingRefusal(400, body)).toEqual({
      keys: ['phone', 'country', 'city'],
      errors: { phone: 'Numéro invalide', city: undefined },
    });
  });

  it.each([
    ['another status', 422, { message: [{ key: 'phone', error: 'x' }] }],
    ['a body without "message"', 400, { error: 'bad request' }],
    ['a body that is not an object', 400, [{ key: 'phone', error: 'x' }]],
    ['no body', 400, null],
  ])('names no field for %s', (_case, status, body) => {
    // Null differs from an empty refusal: a 400 object whose "message" is not a list gives empty
    // keys and errors instead.
    expect(billingRefusal(status, body)).toBeNull();
  });
});
