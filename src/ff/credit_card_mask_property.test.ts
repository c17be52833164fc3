/*
 * Feeds random typed text to applyMask and checks, for each of the three masks, rules that must
 * hold whatever is typed: masking twice changes nothing, every character fits its place, and
 * digits keep their order until the places run out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMask, CARD_NUMBER_MASK, CVV_MASK, EXPIRY_DATE_MASK } from './credit_card_mask';

// Typed text: mostly digits, with the masks' literals and any other character mixed in.
const typed = fc
  .array(fc.oneof(fc.constantFrom(...'0123456789'), fc.constantFrom(' ', '/', '-', 'a', 'é', '٣', '+'), fc.string()), {
    maxLength: 30,
  })
  .map((parts) => parts.join(''));

describe.each([
  ['card number', CARD_NUMBER_MASK],
  ['expiry date', EXPIRY_DATE_MASK],
  ['CVV', CVV_MASK],
])('the %s mask', (_, mask) => {
  it('gives the same text when applied again', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const once = applyMask(mask, text);
        expect(applyMask(mask, once)).toBe(once);
      }),
    );
  });

  it('lets only ASCII digits into the digit places and the literals into theirs, never past the mask', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const out = applyMask(mask, text);
        expect(out.length).toBeLessThanOrEqual(mask.length);
        // The output fills the mask from its start without gaps, so place i of the output is also
        // place i of the mask.
        [...out].forEach((c, i) => {
          if (mask[i] === '0') expect(c).toMatch(/^[0-9]$/);
          else expect(c).toBe(mask[i]);
        });
      }),
    );
  });

  it('keeps every typed digit, in order, up to the number of places', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const places = [...mask].filter((c) => c === '0').length;
        // For the expiry mask, '1/2345' leaves 12345, cut to four places: 1234, the digits of
        // '12/34'.
        const digits = text.replace(/[^0-9]/g, '').slice(0, places);
        expect(applyMask(mask, text).replace(/[^0-9]/g, '')).toBe(digits);
      }),
    );
  });
});
