/*
 * Drives the voucher lock endpoint over HTTP and checks both its answers and the stock that
 * remains. The first group shares one sandbox and one user, so stock held by one test is still
 * held when the next begins, and the figures expected for a partner depend on that. Tests that
 * need a short lock lifetime or a hundred buyers open a sandbox of their own and close it in a
 * finally block. Expiry is forced by setting expires_at to 0 in the database, except where the
 * automatic sweep itself is under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './sandbox';
import { apiAs, openTestSandbox, partnerId, stockOf, tokenFor } from './test_helpers';

/**
 * Builds one lock line from partner, face value and quantity, in that order. The parameter
 * partnerId hides the imported helper of the same name inside this function.
 */
const line = (partnerId: number, facialValue: number, quantityQuery: number) => ({
  facialValue,
  partnerId,
  quantityQuery,
});

describe('voucher locks', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof apiAs>;
  beforeAll(async () => {
    sandbox = await openTestSandbox();
    api = apiAs(sandbox, await tokenFor('u-locks'));
  });
  // Returns the promise of close, so vitest waits for the shutdown to finish.
  afterAll(() => sandbox.close());

  it('gives up an unpaid order of the partner when the user locks again, so the stock is held once', async () => {
    const id = partnerId(sandbox, 'Nid Douillet');
    const before = stockOf(sandbox, id, 20);
    const lockAndOrder = async () => {
      expect((await api('POST', '/ebons/lock', { body: { lockRequests: [line(id, 20, 2)] } })).status).toBe(200);
      const order = await api('POST', '/ebons/order', { body: { partnerId: id, categoryId: null } });
      expect(order.status).toBe(201);
      return order.json.id as string;
    };
    // The answer of the first order never reached the app: the user taps again.
    const lost = await lockAndOrder();
    // Same user and partner as the first call, so this lock expires the first order and frees its
    // 2 vouchers. The stock ends at before - 2; without the release it would be before - 4.
    const kept = await lockAndOrder();
    expect(stockOf(sandbox, id, 20)).toBe(before - 2);
    const status = (orderId: string) =>
      (sandbox.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status;
    expect([status(lost), status(kept)]).toEqual(['expired', 'pending']);
  });

  it('locks each line up to the stock, answers the lock lines and shows the stock left', async () => {
    const id = partnerId(sandbox, 'Nid Douillet'); // 20 € × 150, 150 € × 2
    // Asking for more than the stock is not an error: 5 of the 150 € vouchers are cut to the 2 in
    // stock, and 33 €, a value the partner does not sell, locks 0.
    const answer = await api('POST', '/ebons/lock', {
      body: { lockRequests: [line(id, 20, 3), line(id, 150, 5), line(id, 33, 1)] },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([
      { facialValue: 20, quantityQuery: 3, partnerId: id, quantityLocked: 3 },
      { facialValue: 150, quantityQuery: 5, partnerId: id, quantityLocked: 2 },
      { facialValue: 33, quantityQuery: 1, partnerId: id, quantityLocked: 0 },
    ]);
    const offer = (await api('GET', `/ebons/${id}`)).json;
    const left = Object.fromEntries(
      offer.vouchers.map((v: { facialValue: number; quantityAvailable: number }) => [
        v.facialValue,
        v.quantityAvailable,
      ]),
    );
    // 150 - 3 = 147 holds although the previous test left a pending order for 2 of these vouchers:
    // locking again as the same user gave that order up first.
    expect(left[20]).toBe(147);
    expect(left[150]).toBe(0);
  });

  it("replaces the caller's earlier locks of the partner instead of adding to them", async () => {
    const id = partnerId(sandbox, 'Librairie Plume Verte'); // 10 € × 250
    await api('POST', '/ebons/lock', { body: { lockRequests: [line(id, 10, 5)] } });
    await api('POST', '/ebons/lock', { body: { lockRequests: [line(id, 10, 2)] } });
    // 250 - 2 = 248; locks that added up would leave 250 - 5 - 2 = 243.
    expect(stockOf(sandbox, id, 10)).toBe(248);
    const order = await api('POST', '/ebons/order', { body: { partnerId: id, categoryId: 'loisirs' } });
    expect(order.json.total).toBe(20);
  });

  it('gives the stock of expired locks back, and an order can no longer be built from them', async () => {
    const id = partnerId(sandbox, 'Foulée Libre'); // 50 € × 90
    await api('POST', '/ebons/lock', { body: { lockRequests: [line(id, 50, 4)] } });
    expect(stockOf(sandbox, id, 50)).toBe(86);
    // A time of 0 lies in the past, so the lock counts as expired without any waiting.
    sandbox.db.prepare('UPDATE locks SET expires_at = 0 WHERE partner_id = ?').run(id);
    const offer = (await api('GET', `/ebons/${id}`)).json;
    expect(offer.vouchers.find((v: { facialValue: number }) => v.facialValue === 50).quantityAvailable).toBe(90);
    expect((await api('POST', '/ebons/order', { body: { partnerId: id, categoryId: null } })).status).toBe(400);
  });

  it('expires locks by itself after the lock lifetime', async () => {
    // A separate sandbox keeps the tiny lifetime away from the locks of the shared one.
    const quick = await openTestSandbox({ lockMinutes: 0.002 }); // 120 ms
    try {
      const id = partnerId(quick, 'Foulée Libre');
      await apiAs(quick, await tokenFor('u-quick'))('POST', '/ebons/lock', {
        body: { lockRequests: [line(id, 20, 5)] },
      });
      // No request after the lock: the sandbox's own sweep gives the stock back.
      await expect.poll(() => stockOf(quick, id, 20), { timeout: 5000 }).toBe(150);
    } finally {
      await quick.close();
    }
  });

  // One malformed request per case. In the last one each line is well formed, so it is their
  // number, 101, that gets the request refused.
  it.each([
    ['not JSON', { raw: '{"lockRequests": [' }],
    ['an array', { body: [] }],
    ['no lockRequests', { body: {} }],
    ['an empty list', { body: { lockRequests: [] } }],
    ['a line that is not an object', { body: { lockRequests: ['20'] } }],
    ['a text face value', { body: { lockRequests: [{ facialValue: '20', partnerId: 1, quantityQuery: 1 }] } }],
    ['a negative quantity', { body: { lockRequests: [line(1, 10, -1)] } }],
    ['a fractional quantity', { body: { lockRequests: [line(1, 10, 1.5)] } }],
    ['a fractional partner id', { body: { lockRequests: [line(1.5, 10, 1)] } }],
    ['a missing partner id', { body: { lockRequests: [{ facialValue: 10, quantityQuery: 1 }] } }],
    ['too many lines', { body: { lockRequests: Array.from({ length: 101 }, () => line(1, 10, 1)) } }],
  ])('refuses %s with 400 and a JSON message', async (_, request) => {
    const answer = await api('POST', '/ebons/lock', request);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBeTypeOf('string');
  });

  it('answers 404 for an unknown partner and locks nothing of the other lines', async () => {
    const id = partnerId(sandbox, 'Câble Doré');
    // The valid line comes first on purpose: if lines were locked one by one before the partners
    // were checked, the stock would drop to 299 instead of staying at 300.
    const answer = await api('POST', '/ebons/lock', { body: { lockRequests: [line(id, 10, 1), line(9999, 10, 1)] } });
    expect(answer.status).toBe(404);
    expect(stockOf(sandbox, id, 10)).toBe(300);
  });
});

describe('concurrent locks', () => {
  it('100 parallel requests for 10 vouchers lock exactly 10', async () => {
    const sandbox = await openTestSandbox();
    try {
      const id = partnerId(sandbox, 'Spa des Tilleuls');
      sandbox.db
        .prepare('UPDATE stock SET quantity_available = 10 WHERE partner_id = ? AND facial_value = 100')
        .run(id);
      // Each request needs its own user: a new lock replaces the caller's earlier one for the
      // partner, so a single user would end up holding 1 voucher, not 10.
      const tokens = await Promise.all(Array.from({ length: 100 }, (_, i) => tokenFor(`u-buyer-${i}`)));
      const answers = await Promise.all(
        tokens.map((token) =>
          apiAs(sandbox, token)('POST', '/ebons/lock', { body: { lockRequests: [line(id, 100, 1)] } }),
        ),
      );
      // Buyers who come too late also get 200, with quantityLocked 0, so the sum below counts the
      // vouchers handed out.
      expect(answers.every((a) => a.status === 200)).toBe(true);
      const locked = answers.reduce((sum, a) => sum + a.json[0].quantityLocked, 0);
      expect(locked).toBe(10);
      expect(stockOf(sandbox, id, 100)).toBe(0);
      // The lock rows must agree with the answers and the stock: 10 promised, 0 left, 10 recorded.
      const { n } = sandbox.db.prepare('SELECT SUM(quantity) AS n FROM locks WHERE partner_id = ?').get(id) as {
        n: number;
      };
      expect(n).toBe(10);
    } finally {
      await sandbox.close();
    }
  });
});
