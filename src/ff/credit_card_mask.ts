// Card entry: the masks of the three card fields, their validators and the card data record.
// No UI here, so the payment page's logic and the tests can use it directly.

/** The card data typed on the payment page, each field as shown (mask characters included). */
export interface CreditCardEntry {
  cardNumber: string;
  expiryDate: string;
  cvv: string;
}

export function emptyCreditCard(): CreditCardEntry {
  return { cardNumber: '', expiryDate: '', cvv: '' };
}

/** In a mask, "0" stands for one digit; every other character is a literal shown as is. */
export const CARD_NUMBER_MASK = '0000 0000 0000 0000';
export const EXPIRY_DATE_MASK = '00/00';
export const CVV_MASK = '0000';

const DIGIT_SLOT = '0';

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/**
 * Formats typed text through a mask: digits fill the "0" slots, other characters typed into a
 * slot are dropped, the mask's literals are inserted where the text reaches them (a literal typed
 * by the user is kept once), and whatever goes beyond the mask is dropped.
 */
export function applyMask(mask: string, text: string): string {
  let result = '';
  let m = 0;
  let t = 0;
  while (m < mask.length && t < text.length) {
    const slot = mask[m]!;
    const typed = text[t]!;
    if (typed === slot) {
      result += typed;
      m++;
      t++;
    } else if (slot === DIGIT_SLOT) {
      if (isDigit(typed)) {
        result += typed;
        m++;
      }
      t++;
    } else {
      result += slot;
      m++;
    }
  }
  return result;
}

export const INVALID_NUMBER = 'Please input a valid number';
export const INVALID_DATE = 'Please input a valid date';
export const INVALID_CVV = 'Please input a valid CVV';

/** A validator gives the message to show under the field, or null when the text is valid. */
export type FieldValidator = (text: string) => string | null;

/** At least 16 characters, the mask's spaces included (13 digits already pass). */
export function validateCardNumber(text: string): string | null {
  return text.length >= 16 ? null : INVALID_NUMBER;
}

export function validateCvv(text: string): string | null {
  return text.length >= 3 ? null : INVALID_CVV;
}

/**
 * The card is valid until the first day of its expiry month, 00:00 local time: a card that
 * expires this month is already refused. Without a "/" the text is both month and year ("12" is
 * December 2012).
 */
export function validateExpiryDate(text: string, now: Date = new Date()): string | null {
  if (text === '') return INVALID_DATE;
  const parts = text.split('/');
  const month = Number.parseInt(parts[0]!, 10);
  const year = Number.parseInt(`20${parts[parts.length - 1]}`, 10);
  if (!Number.isInteger(month) || month === 0 || month > 12) return INVALID_DATE;
  const cardDate = new Date(year, month - 1, 1);
  return cardDate.getTime() < now.getTime() ? INVALID_DATE : null;
}

/** The card number as the provider wants it: digits only. */
export function cardNumberDigits(cardNumber: string): string {
  return cardNumber.split(' ').join('');
}

/** "09/27" → month "09", year "27", unchanged; null when the text holds no "/". */
export function splitExpiryDate(expiryDate: string): { month: string; year: string } | null {
  const slash = expiryDate.indexOf('/');
  if (slash < 0) return null;
  return { month: expiryDate.slice(0, slash), year: expiryDate.slice(slash + 1) };
}
