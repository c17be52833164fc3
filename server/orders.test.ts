/*
 * Follows orders over HTTP from placing to payment, voucher issue and voucher use, with the order
 * list, the PDF and refused requests along the way. A payment runs in a fixed sequence: stock is
 * locked, the order is placed, the card becomes a token, the token is exchanged for a 3-D Secure
 * page, and the answer to that page redirects to a success or an error address. The first group
 * shares one sandbox and mostly one user, with no delay between payment and voucher issue. Where a
 * state is awkward to reach through the API, the tests write it to the database directly.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './sandbox';
import {
  answer3ds,
  apiAs,
  buy,
  CARD,
  call,
  openTestSandbox,
  partnerId,
  placeOrder,
  stockOf,
  tokenFor,
  tokenizeCard,
} from './test_helpers';

describe('orders and payment', () => {
  let sandbox: Sandbox;
  // Kept beside api because placeOrder and buy take the token itself, as do the PDF addresses.
  let token: string;
  let api: ReturnType<typeof apiAs>;
  beforeAll(async () => {
    // With no delay a paid order gets its vouchers at once, so tests can read them right after
    // buy. The delay itself is covered by the "paid orders" group.
    sandbox = await openTestSandbox({ paidDelayMs: 0 });
    token = await tokenFor('u-buyer');
    api = apiAs(sandbox, token);
  });
  afterAll(() => sandbox.close());

  it('builds a pending order from the live locks, priced after the commission', async () => {
    const id = partnerId(sandbox, 'Atelier Lumière'); // commission 8 %
    const order = await placeOrder(sandbox, token, id, [
      [25, 2],
      [10, 1],
    ]);
    // total is the face value, 2 × 25 + 10 = 60, and paidAmount takes the 8 % off: 60 × 0.92 =
    // 55.2. ebons stays empty because vouchers are issued only after payment.
    expect(order).toMatchObject({ status: 'pending', total: 60, paidAmount: 55.2, ebons: [] });
    expect(order.id).toBeTypeOf('string');
    expect(order.mivoId).toMatch(/^MV-\d+$/);
    expect(order.partner.id).toBe(id);
    // A second order needs new locks.
    expect((await api('POST', '/ebons/order', { body: { partnerId: id, categoryId: null } })).status).toBe(400);
  });

  it('pays an order through 3-D Secure and issues its vouchers', async () => {
    const id = partnerId(sandbox, 'Ciné Comète'); // QR codes
    const { orderId, location } = await buy(sandbox, token, id, [[10, 3]]);
    expect(location).toBe(`${sandbox.apiUrl}/payments/${orderId}/return`);
    // Requested without a token, as a browser following the redirect would do, so this page must
    // not require one.
    const page = await call(sandbox.apiUrl, 'GET', `/payments/${orderId}/return`);
    expect(page.text).toContain('Paiement confirmé');
    const order = (await api('GET', `/ebons/orders/${orderId}`)).json;
    expect(order.status).toBe('validated');
    expect(order.ebons).toHaveLength(3);
    for (const ebon of order.ebons) {
      // Each unit becomes its own voucher at its own price: 8.8 for a face value of 10 is 12 %
      // off.
      expect(ebon).toMatchObject({ facialValue: 10, sellingPrice: 8.8, state: 'validated' });
      expect(ebon.expirationDate).toBeGreaterThan(Date.now());
      expect(ebon.lockedDate).toBeLessThanOrEqual(Date.now());
      expect(ebon.ebonCodeDto).toMatchObject({ encoding: 'QR_CODE', pinCode: expect.stringMatching(/^\d{4}$/) });
    }
    // A set drops duplicates, so a size of 3 proves that the three barcodes differ.
    expect(new Set(order.ebons.map((e: { ebonCodeDto: { barcode: string } }) => e.ebonCodeDto.barcode)).size).toBe(3);
    // Sold vouchers stay out of stock; the card token cannot pay twice.
    expect(stockOf(sandbox, id, 10)).toBe(397);
    // tok_x is not a real card token, yet the answer is 409 and not the 402 given for an unknown
    // token: the state of the order is checked before the card.
    const again = await api('POST', '/ebons/card_token', { body: { partnerId: id, orderId, token: 'tok_x' } });
    expect(again.status).toBe(409);
  });

  // The first case uses a good card and a refusal. The second uses a card that can be tokenised
  // but fails 3-D Secure even when the user confirms. The const assertion keeps "refuse" and
  // "confirm" as literal types instead of plain strings.
  it.each([
    ['the user refuses', CARD.number, 'refuse'],
    ['the card fails 3-D Secure', '4000000000003220', 'confirm'],
  ] as const)('leaves the order unpaid when %s', async (_, card, choice) => {
    const id = partnerId(sandbox, 'Rose Sauvage');
    const { orderId, location } = await buy(sandbox, token, id, [[20, 1]], { card, choice });
    expect(location).toBe(`${sandbox.apiUrl}/payments/${orderId}/callback-error`);
    expect((await call(sandbox.apiUrl, 'GET', `/payments/${orderId}/callback-error`)).text).toContain(
      'Paiement refusé',
    );
    // A failed payment leaves the order pending rather than closing it, which is what makes the
    // second attempt below possible.
    expect((await api('GET', `/ebons/orders/${orderId}`)).json.status).toBe('pending');
    // It can be paid again with another card token.
    const link = await api('POST', '/ebons/card_token', {
      body: { partnerId: id, orderId, token: await tokenizeCard(sandbox) },
    });
    expect(link.status).toBe(200);
  });

  it('takes one payment per order, however many 3-D Secure pages were opened for it', async () => {
    const id = partnerId(sandbox, 'Rose Sauvage');
    const order = await placeOrder(sandbox, token, id, [[20, 1]]);
    // Each call opens a new payment session for the same order, with a new card token, and returns
    // the address of its 3-D Secure page.
    const link = async () => {
      const answer = await api('POST', '/ebons/card_token', {
        body: { partnerId: id, orderId: order.id, token: await tokenizeCard(sandbox) },
      });
      expect(answer.status).toBe(200);
      return answer.json.widgetLink as string;
    };
    // The user left the first page unanswered and paid again: only the newest page can pay.
    const first = await link();
    const second = await link();
    // The newest page is answered first, so the older one is then tried against an order that is
    // already paid.
    expect(await answer3ds(second, 'confirm')).toBe(`${sandbox.apiUrl}/payments/${order.id}/return`);
    // Manual redirect mode keeps fetch from following the answer, so the Location header can be
    // read.
    const late = await fetch(`${first}/confirm`, { method: 'POST', redirect: 'manual' });
    expect(late.headers.get('Location')).toBe(`${sandbox.apiUrl}/payments/${order.id}/callback-error`);
    // Once paid, no new payment starts, and the order was paid once.
    const third = await api('POST', '/ebons/card_token', {
      body: { partnerId: id, orderId: order.id, token: await tokenizeCard(sandbox) },
    });
    expect(third.status).toBe(409);
    const paid = sandbox.db.prepare('SELECT status, paid_at FROM orders WHERE id = ?').get(order.id) as {
      status: string;
      paid_at: number;
    };
    expect(paid.status).toBe('validated');
    // One unit was ordered, so one voucher must exist; a second accepted payment could show up
    // here as an extra one.
    expect((await api('GET', `/ebons/orders/${order.id}`)).json.ebons).toHaveLength(1);
  });

  it('reports a failure, and changes nothing, when a session of an order already paid is completed', async () => {
    const id = partnerId(sandbox, 'Rose Sauvage');
    const order = await placeOrder(sandbox, token, id, [[20, 1]]);
    const answer = await api('POST', '/ebons/card_token', {
      body: { partnerId: id, orderId: order.id, token: await tokenizeCard(sandbox) },
    });
    // The order gets paid by another way while its page is still open.
    sandbox.db.prepare("UPDATE orders SET status = 'paid', paid_at = 1 WHERE id = ?").run(order.id);
    // Taken after the direct update and compared as a whole row, so a change to any column shows.
    // The paid_at of 1 is no realistic payment time, so overwriting it would be noticed.
    const before = sandbox.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id);
    expect(await answer3ds(answer.json.widgetLink, 'confirm')).toBe(
      `${sandbox.apiUrl}/payments/${order.id}/callback-error`,
    );
    expect(sandbox.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id)).toEqual(before);
  });

  it('refuses to pay an order whose reservation expired, and frees its stock', async () => {
    const id = partnerId(sandbox, 'Pixel Marin');
    const order = await placeOrder(sandbox, token, id, [[500, 2]]);
    // The partner has 2 vouchers of 500 €, and the pending order holds both.
    expect(stockOf(sandbox, id, 500)).toBe(0);
    // The lock rows carry the id of the order built from them, so this expires the reservation of
    // this order alone.
    sandbox.db.prepare('UPDATE locks SET expires_at = 0 WHERE order_id = ?').run(order.id);
    const answer = await api('POST', '/ebons/card_token', {
      body: { partnerId: id, orderId: order.id, token: await tokenizeCard(sandbox) },
    });
    // The card token is a good one, so the conflict comes from the expired reservation. The
    // refusal must also put the 2 vouchers back in stock.
    expect(answer.status).toBe(409);
    expect(stockOf(sandbox, id, 500)).toBe(2);
  });

  // Bodies are functions because the order id is known only once the test has placed the order.
  // Each wrong field gets its own status: 404 for the order, 400 for a mismatched or malformed
  // field, 402 for the card token.
  it.each([
    ['an unknown order', () => ({ partnerId: 1, orderId: 'nope', token: 'tok_1' }), 404],
    ['another partner than the order’s', (o: { id: string }) => ({ partnerId: 2, orderId: o.id, token: 'tok_1' }), 400],
    [
      'an unknown card token',
      (o: { id: string; partner: { id: number } }) => ({ partnerId: o.partner.id, orderId: o.id, token: 'tok_1' }),
      402,
    ],
    ['a text partner id', (o: { id: string }) => ({ partnerId: '1', orderId: o.id, token: 'tok_1' }), 400],
    [
      'no card token',
      (o: { id: string; partner: { id: number } }) => ({ partnerId: o.partner.id, orderId: o.id }),
      400,
    ],
  ])('refuses a card token request with %s', async (_, body, status) => {
    // Every case orders from partner 1, so that the body naming partner 2 is a real mismatch.
    // Locking again gives up the pending order of the case before, so the cases do not pile up
    // reserved stock.
    const order = await placeOrder(sandbox, token, 1, [[10, 1]]);
    const answer = await api('POST', '/ebons/card_token', { body: body(order) });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBeTypeOf('string');
  });

  it('lists only orders that reached "paid", newest first, with partner, number, date and vouchers', async () => {
    // A user of its own, so the list holds nothing but the orders made here.
    const fresh = await tokenFor('u-lister');
    const first = await buy(sandbox, fresh, partnerId(sandbox, 'Grimpe Azur'), [[15, 1]]);
    await placeOrder(sandbox, fresh, partnerId(sandbox, 'Grimpe Azur'), [[30, 1]]); // stays pending
    const second = await buy(sandbox, fresh, partnerId(sandbox, 'Câble Doré'), [[30, 2]]);
    const list = (await apiAs(sandbox, fresh)('GET', '/ebons/orders')).json;
    // The pending order placed between the two purchases must be missing, and the later purchase
    // comes first.
    expect(list.map((o: { id: string }) => o.id)).toEqual([second.orderId, first.orderId]);
    expect(list[0]).toMatchObject({ total: 60, status: 'validated', partner: { name: 'Câble Doré' } });
    // Equal times are allowed, since two quick purchases may carry the same timestamp; the ids
    // above already settle the order.
    expect(list[0].createdAt).toBeGreaterThanOrEqual(list[1].createdAt);
    expect(list[0].ebons).toHaveLength(2);
  });

  it("does not let a user read, pay or change another user's order or vouchers", async () => {
    const { orderId } = await buy(sandbox, token, partnerId(sandbox, 'Vélo Hirondelle'), [[50, 1]]);
    const theirs = (await api('GET', `/ebons/orders/${orderId}`)).json;
    const intruder = apiAs(sandbox, await tokenFor('u-intruder'));
    // A foreign order gets 404, the same status as an unknown one, so the answer does not reveal
    // that it exists.
    expect((await intruder('GET', `/ebons/orders/${orderId}`)).status).toBe(404);
    expect((await intruder('GET', '/ebons/orders')).json).toEqual([]);
    const status = await intruder('POST', `/ebons/ebon/${theirs.ebons[0].id}`, { body: { status: 'completed' } });
    expect(status.status).toBe(404);
    // Partner, order and card token all fit together, so ownership is the one reason left to
    // refuse.
    const pay = await intruder('POST', '/ebons/card_token', {
      body: { partnerId: theirs.partner.id, orderId, token: await tokenizeCard(sandbox) },
    });
    expect(pay.status).toBe(404);
    // The PDF route reads its token from the query, so the other user's token has to go there
    // instead of in a header.
    const pdf = await call(sandbox.apiUrl, 'GET', `/ebons/orders/${orderId}/pdf?token=${await tokenFor('u-intruder')}`);
    expect(pdf.status).toBe(404);
  });

  it('updates voucher states and derives the order status from them', async () => {
    const { orderId } = await buy(sandbox, token, partnerId(sandbox, 'Botte & Sabot'), [[25, 2]]);
    const [a, b] = (await api('GET', `/ebons/orders/${orderId}`)).json.ebons;
    // Changes one voucher and returns the order status that results. Calls build on each other, so
    // they must run one after the other in the order given.
    const statusAfter = async (ebonId: number, state: string) => {
      const answer = await api('POST', `/ebons/ebon/${ebonId}`, { body: { status: state } });
      expect(answer.status).toBe(200);
      expect(answer.json.state).toBe(state);
      return (await api('GET', `/ebons/orders/${orderId}`)).json.status;
    };
    expect(await statusAfter(a.id, 'processing')).toBe('processing');
    // With one voucher completed and the other still validated, the order stays at processing:
    // completed needs all of them.
    expect(await statusAfter(a.id, 'completed')).toBe('processing');
    expect(await statusAfter(b.id, 'completed')).toBe('completed');
    // States may also go back. One voucher validated and one completed gives processing again, and
    // only when both are validated does the order return to validated.
    expect(await statusAfter(a.id, 'validated')).toBe('processing');
    expect(await statusAfter(b.id, 'validated')).toBe('validated');
  });

  // ID stands for the id of a voucher bought in the test; the paths without it are sent unchanged.
  // A bad body for an existing voucher gives 400, while an id that matches no voucher gives 404
  // even though the body is valid.
  it.each([
    ['an unknown state', '/ebons/ebon/ID', { body: { status: 'used' } }, 400],
    ['no status', '/ebons/ebon/ID', { body: {} }, 400],
    ['a malformed body', '/ebons/ebon/ID', { raw: 'status=completed' }, 400],
    ['voucher id 0', '/ebons/ebon/0', { body: { status: 'completed' } }, 404],
    ['an unknown voucher', '/ebons/ebon/987654', { body: { status: 'completed' } }, 404],
    ['a text voucher id', '/ebons/ebon/abc', { body: { status: 'completed' } }, 404],
  ])('refuses a voucher status update with %s', async (_, path, request, status) => {
    const { orderId } = await buy(sandbox, token, partnerId(sandbox, 'Ludothèque Farfadet'), [[15, 1]]);
    const ebonId = (await api('GET', `/ebons/orders/${orderId}`)).json.ebons[0].id;
    const answer = await api('POST', path.replace('ID', String(ebonId)), request);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBeTypeOf('string');
  });

  // The first body would pass as a JavaScript object literal but not as JSON, because its key has
  // no quotes. Category ids may be null or text, so the number 3 is refused for its type.
  it.each([
    ['not JSON', { raw: '{partnerId: 1}' }],
    ['an empty body', { raw: '' }],
    ['a list', { body: [1] }],
    ['a text partner id', { body: { partnerId: '1', categoryId: null } }],
    ['a numeric category id', { body: { partnerId: 1, categoryId: 3 } }],
  ])('refuses an order request with %s', async (_, request) => {
    const answer = await api('POST', '/ebons/order', request);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBeTypeOf('string');
  });

  it('accepts an order request sent without a content type, as the app sends it', async () => {
    const id = partnerId(sandbox, 'Terrasse & Tilleul');
    await api('POST', '/ebons/lock', {
      body: { lockRequests: [{ facialValue: 25, partnerId: id, quantityQuery: 1 }] },
    });
    // Uses fetch directly so that no JSON content type is set. For a string body fetch fills in
    // text/plain by itself, and the route must still parse the body as JSON.
    const res = await fetch(`${sandbox.apiUrl}/ebons/order`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ partnerId: id, categoryId: 'maison' }),
    });
    expect(res.status).toBe(201);
  });

  it('serves the order as a PDF that lists its vouchers, with the token in the query', async () => {
    const { orderId } = await buy(sandbox, token, partnerId(sandbox, "Éclat d'Ambre"), [
      [25, 1],
      [50, 1],
    ]);
    // No Authorization header is sent: the token in the query alone identifies the user. Direct
    // fetch also gives access to the raw bytes.
    const res = await fetch(`${sandbox.apiUrl}/ebons/orders/${orderId}/pdf?token=${token}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Loading is a check in itself, since pdf-lib throws on bytes that it cannot parse as a PDF.
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(pdf.getTitle()).toMatch(/^Commande MV-\d+$/);
    // A missing or unreadable token gives 401, unlike the 404 for a valid token of another user.
    expect((await call(sandbox.apiUrl, 'GET', `/ebons/orders/${orderId}/pdf`)).status).toBe(401);
    expect((await call(sandbox.apiUrl, 'GET', `/ebons/orders/${orderId}/pdf?token=bad`)).status).toBe(401);
  });
});

describe('paid orders', () => {
  // The wait below allows up to 10 s for the change: the test's own time limit must cover it, with
  // the sandbox's start and the purchase before it.
  it('stay "paid" until the delay is over, then become "validated" by themselves', { timeout: 20_000 }, async () => {
    // The delay must be long enough for the checks of the "paid" state below to run before it
    // ends, and well under the 10 s that the poll waits.
    const sandbox = await openTestSandbox({ paidDelayMs: 1500 });
    try {
      const token = await tokenFor('u-waiting');
      const { orderId } = await buy(sandbox, token, partnerId(sandbox, 'Pétale & Sel'), [[15, 2]]);
      // Reads the database rather than the API, so polling sends no request that could itself
      // trigger the change.
      const status = () =>
        (sandbox.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status;
      expect(status()).toBe('paid');
      const listed = (await apiAs(sandbox, token)('GET', '/ebons/orders')).json;
      // A paid order is already listed, but its vouchers do not exist until it becomes validated.
      expect(listed).toMatchObject([{ id: orderId, status: 'paid', ebons: [] }]);
      await expect.poll(status, { timeout: 10_000 }).toBe('validated');
      const count = sandbox.db.prepare('SELECT COUNT(*) AS n FROM ebons WHERE order_id = ?').get(orderId) as {
        n: number;
      };
      // Two units were bought, so exactly two vouchers must have been issued, neither missing nor
      // doubled.
      expect(count.n).toBe(2);
    } finally {
      await sandbox.close();
    }
  });
});

describe('demo user', () => {
  it('has orders in every status, with Code 128 and QR vouchers', async () => {
    const sandbox = await openTestSandbox();
    try {
      const orders = (await apiAs(sandbox, await tokenFor('u-demo'))('GET', '/ebons/orders')).json;
      // Sets ignore how many orders share a status. "pending" is not expected because the list
      // leaves such orders out.
      expect(new Set(orders.map((o: { status: string }) => o.status))).toEqual(
        new Set(['paid', 'validated', 'processing', 'completed']),
      );
      // Orders without vouchers, such as those still "paid", add nothing to the flattened list.
      const encodings = orders.flatMap((o: { ebons: { ebonCodeDto: { encoding: string } }[] }) =>
        o.ebons.map((e) => e.ebonCodeDto.encoding),
      );
      expect(new Set(encodings)).toEqual(new Set(['CODE_128', 'QR_CODE']));
    } finally {
      await sandbox.close();
    }
  });
});
