/*
 * Captures what a logging sandbox writes to standard output during card, purchase and PDF
 * requests, then checks the lines against the values that must stay out of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { buy, CARD, call, openTestSandbox, PUBLIC_KEY, tokenFor } from './test_helpers';

describe('request log', () => {
  it('shows method, path and status, never card data, tokens or voucher codes', async () => {
    const sandbox = await openTestSandbox({ quiet: false, paidDelayMs: 0 });
    const written: string[] = [];
    // Returns true as a real write does, so callers do not wait for a drain event.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    const token = await tokenFor('u-logged');
    let secrets: string[] = [];
    try {
      await call(sandbox.providerUrl, 'POST', '/v1/tokens', { body: { ...CARD, publicKey: PUBLIC_KEY, cvv: '987' } });
      await call(sandbox.providerUrl, 'POST', '/v1/tokens', {
        body: { ...CARD, number: '4000000000000002', publicKey: PUBLIC_KEY },
      });
      const { orderId } = await buy(sandbox, token, 1, [[10, 1]]);
      const order = await call(sandbox.apiUrl, 'GET', `/ebons/orders/${orderId}`, { token });
      // The token travels in the query here, so logging the full URL instead of the path would
      // show it.
      await call(sandbox.apiUrl, 'GET', `/ebons/orders/${orderId}/pdf?token=${token}`);
      const code = order.json.ebons[0].ebonCodeDto;
      secrets = [token, CARD.number, '4000000000000002', code.barcode];
    } finally {
      // Restored even when a request fails, otherwise later output of the test process would be
      // swallowed.
      spy.mockRestore();
      await sandbox.close();
    }
    const log = written.join('');
    expect(log).toContain('provider POST /v1/tokens 200');
    expect(log).toContain('provider POST /v1/tokens 402');
    expect(log).toMatch(/sandbox GET \/api\/ebons\/orders\/[\w-]+\/pdf 200/);
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Nothing but these four facts on a line: no query, header or body can slip in.
    for (const line of log.trim().split('\n')) {
      // The path pattern has no question mark, so a line with a query fails.
      expect(line).toMatch(/^(sandbox|provider) [A-Z]+ \/[\w./%-]* \d{3} \d+ms$/);
    }
  });
});
