// How the 3-D Secure view knows that the payment is over: the issuer's pages finally send the
// web view back to an address of our own backend. An address containing "callback-error" is the
// backend's failure return; any other backend address is a success.

export type PaymentEnd = 'success' | 'error';

/**
 * The outcome when `url` is an address under `baseUrl`, else null (still on the issuer's pages).
 * "Under" means the address starts with the base URL and continues, if at all, with a new path
 * segment, a query or a fragment: "https://api.example.fr.other.net/" is not under
 * "https://api.example.fr", and neither is an address that only quotes the base URL later on.
 */
export function paymentEndOf(url: string, baseUrl: string): PaymentEnd | null {
  const base = baseUrl.replace(/\/+$/, '');
  if (base === '' || !url.startsWith(base)) return null;
  const next = url.charAt(base.length);
  if (next !== '' && next !== '/' && next !== '?' && next !== '#') return null;
  return url.includes('callback-error') ? 'error' : 'success';
}
