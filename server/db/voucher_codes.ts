// Codes of issued vouchers. Codes are random (crypto) so that they cannot be guessed from one another.
import { randomInt } from 'node:crypto';

export type CodeEncoding = 'CODE_128' | 'QR_CODE';

export interface VoucherCode {
  primaryCode: string;
  barcode: string;
  encoding: CodeEncoding;
  type: string;
  pinCode: string;
}

/**
 * Has no I, O, 0 or 1, which are easily misread. The 32 characters left give a QR code 32^14 =
 * 2^70 possible values.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Builds text, not a number, so leading zeros survive: a PIN can be "0042".
 */
function digits(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(randomInt(10));
  return out;
}

function letters(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

export function newVoucherCode(encoding: CodeEncoding): VoucherCode {
  const pinCode = digits(4);
  if (encoding === 'QR_CODE') {
    const code = `BP${letters(14)}`;
    return { primaryCode: code, barcode: code, encoding, type: 'QR', pinCode };
  }
  // randomInt excludes its bound, so the first digit is 1 to 9 and the 16 digits never start with
  // 0.
  const code = `${1 + randomInt(9)}${digits(15)}`;
  return { primaryCode: code, barcode: code, encoding, type: 'BARCODE', pinCode };
}
