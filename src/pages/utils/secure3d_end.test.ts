/*
 * Pins down which addresses end a 3-D Secure payment, and with which outcome. Each case passes an
 * address and a base URL straight to `paymentEndOf` and compares the result, with no page or host
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { paymentEndOf } from './secure3d_end';

const BASE = 'http://localhost:3000/api';

describe('paymentEndOf', () => {
  // The failure marker counts only once the address has passed the base URL test, so the issuer's
  // own "callback-error" page gives null. "/apiary" shares the prefix but goes on with "i", which
  // starts no new segment.
  it.each([
    ['http://localhost:3000/api/payments/o1/return', 'success'],
    ['http://localhost:3000/api/payments/o1/callback-error', 'error'],
    ['http://localhost:3000/api/payments/o1/return?reason=callback-error', 'error'],
    ['http://localhost:3000/api', 'success'],
    ['http://localhost:3000/api?x=1', 'success'],
    // still on the issuer's pages
    ['http://localhost:3001/3ds/s1', null],
    ['http://localhost:3001/3ds/s1?back=http://localhost:3000/api/payments/o1/return', null],
    ['http://localhost:3001/callback-error?next=http://localhost:3000/api/', null],
    ['https://localhost:3000/api/payments/o1/return', null],
    ['http://localhost:3000/apiary/payments/o1/return', null],
    ['http://localhost:3000/', null],
  ])('%s → %s', (url, end) => {
    expect(paymentEndOf(url, BASE)).toBe(end);
  });

  // Were the slash kept, the character after the base would be "p" and the result null.
  it('treats a base URL written with a trailing slash the same way', () => {
    expect(paymentEndOf('http://localhost:3000/api/payments/o1/return', `${BASE}/`)).toBe('success');
  });

  it('a base URL without a path does not match a longer host name', () => {
    expect(paymentEndOf('https://api.example.fr.other.net/return', 'https://api.example.fr')).toBeNull();
    expect(paymentEndOf('https://api.example.fr/return', 'https://api.example.fr')).toBe('success');
  });

  it('never ends the payment while no base URL is configured', () => {
    expect(paymentEndOf('http://localhost:3001/3ds/s1', '')).toBeNull();
  });
});
