/*
 * Runs the orders calls' offline copy end to end against an in-memory store and a clock the tests
 * move by hand. A test usually sends a good answer through `call`, which waits for the background
 * write, then repeats the call with `offline` and checks whether a `StoredAnswer` or the plain
 * failure comes back. The store, clock and module configuration are shared state, rebuilt before
 * each test, so a copy lives only as long as its test. Further cases cover ownership by token
 * subject, a failing or damaged store, and the parsing of the subject itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { MemoryDeviceStore, tokenFor } from '../../testing/memory_device_store';
import { ApiCallResponse } from './api_manager';
import { forgetOtherUsersCopies, withOfflineCopy } from './offline_copy';
import { type CopySlot, configureOrdersCopyForTests, tokenSubject } from './orders_copy';
import { StoredAnswer, savedAtOf } from './stored_answer';

const ALICE = tokenFor('u-alice');
const BOB = tokenFor('u-bob');

let store: MemoryDeviceStore;
let clock: number;

function setUp(): void {
  store = new MemoryDeviceStore();
  // Months count from 0 here, so 11 is December: the clock starts at 10:00 UTC on 20 December 2026
  // and moves only when a test adds to it.
  clock = Date.UTC(2026, 11, 20, 10, 0);
  // The clock is passed as a function, so a later `clock += ...` is seen by the module without
  // configuring it again.
  configureOrdersCopyForTests({ store, now: () => clock });
}
// The test setup puts the real store back after every test.
beforeEach(setUp);

const ORDERS: CopySlot = { kind: 'orders' };
const orderSlot = (orderId: string): CopySlot => ({ kind: 'order', orderId });

const answer = (status: number, body: unknown) =>
  new ApiCallResponse(body, { 'content-type': 'application/json' }, status, {
    status,
    headers: {},
    text: JSON.stringify(body),
  });

/** Lets the copy's background write end. */
async function settled(): Promise<void> {
  // `withOfflineCopy` returns before its write has ended. Waiting for pending dynamic imports and
  // then for one timer turn lets the queued promise callbacks run; without this, the next read
  // could come before the write.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs one call for `token` that the backend answers with `response`; waits for the copy to be written. */
async function call(slot: CopySlot, token: string, response: ApiCallResponse): Promise<ApiCallResponse> {
  const result = await withOfflineCopy(slot, { Authorization: `Bearer ${token}` }, async () => response);
  await settled();
  return result;
}

const offline = (slot: CopySlot, token: string) => call(slot, token, ApiCallResponse.failure);

const DAY = 86_400_000;
/**
 * Without an `expirationDate` the key is left out altogether rather than set to undefined, so the
 * voucher has no known expiry.
 */
const voucher = (id: number, expirationDate?: number) => ({
  id,
  facialValue: 20,
  ebonCodeDto: { barcode: `CODE-${id}`, pinCode: `PIN${id}` },
  ...(expirationDate === undefined ? {} : { expirationDate }),
});
const order = (id: string, ebons: unknown[] = [voucher(1)]) => ({ id, status: 'validated', total: 20, ebons });

describe('the copy of the orders answers', () => {
  it('answers a call that got no answer with the last good answer and the time it was given', async () => {
    const list = [order('A1'), order('A2')];
    await call(ORDERS, ALICE, answer(200, list));
    clock += 60_000;

    const replayed = await offline(ORDERS, ALICE);
    expect(replayed).toBeInstanceOf(StoredAnswer);
    expect(replayed.succeeded).toBe(true);
    expect(replayed.jsonBody).toEqual(list);
    // The time is that of the answer, not of the replay: the clock moved on 60,000 ms in between,
    // and that is subtracted again here.
    expect(savedAtOf(replayed)).toBe(clock - 60_000);
  });

  it.each([
    ['a server error', answer(500, { message: 'boom' })],
    ['a refusal', answer(401, null)],
    ['a success that is not a list', answer(200, { message: 'maintenance' })],
    ['a success whose body is not JSON', answer(200, null)],
  ])('keeps the previous copy after %s, which reaches the caller as it came', async (_what, bad) => {
    await call(ORDERS, ALICE, answer(200, [order('A1')]));
    // `toBe` checks identity: the caller must get the very same response object, not an equal one
    // or a stored copy.
    expect(await call(ORDERS, ALICE, bad)).toBe(bad);
    expect((await offline(ORDERS, ALICE)).jsonBody).toEqual([order('A1')]);
  });

  it('gives the failure itself when nothing was kept', async () => {
    expect(await offline(ORDERS, ALICE)).toBe(ApiCallResponse.failure);
    expect(await offline(orderSlot('A1'), ALICE)).toBe(ApiCallResponse.failure);
  });

  it('keeps each order apart, and falls back on the order as the last list held it', async () => {
    await call(orderSlot('A1'), ALICE, answer(200, order('A1', [voucher(1), voucher(2)])));
    await call(ORDERS, ALICE, answer(200, [order('A1'), order('A2', [voucher(7)])]));

    // The list was written later and holds A1 with one voucher, yet the order's own entry wins,
    // with two. A2 was never answered on its own, so it is taken from the list.
    expect((await offline(orderSlot('A1'), ALICE)).jsonBody).toEqual(order('A1', [voucher(1), voucher(2)]));
    expect((await offline(orderSlot('A2'), ALICE)).jsonBody).toEqual(order('A2', [voucher(7)]));
    expect(await offline(orderSlot('A3'), ALICE)).toBe(ApiCallResponse.failure);
  });

  it('leaves out the vouchers past their expiry date, when writing and when reading', async () => {
    // Expired a day ago, expiring in a day, no date, and 0, which counts as no known date. Only
    // the first is dropped at this time.
    const ebons = [voucher(1, clock - DAY), voucher(2, clock + DAY), voucher(3), voucher(4, 0)];
    await call(orderSlot('A1'), ALICE, answer(200, order('A1', ebons)));
    const stored = JSON.stringify(store.values.get('orders'));
    // Looks at the raw record, because reading filters too and would hide an expired voucher that
    // had been written.
    expect(stored).not.toContain('CODE-1');
    expect((await offline(orderSlot('A1'), ALICE)).jsonBody).toEqual(order('A1', ebons.slice(1)));

    // Two days on, voucher 2 is a day past its date. It is still in the stored record, so only the
    // filter on reading can remove it, leaving vouchers 3 and 4.
    clock += 2 * DAY;
    expect((await offline(orderSlot('A1'), ALICE)).jsonBody).toEqual(order('A1', ebons.slice(2)));
    await call(ORDERS, ALICE, answer(200, [order('A1', ebons)]));
    clock += DAY;
    expect((await offline(ORDERS, ALICE)).jsonBody).toEqual([order('A1', ebons.slice(2))]);
  });
});

describe('whose copy it is', () => {
  it('never gives a user the copy of another, and a new user replaces it whole', async () => {
    await call(ORDERS, ALICE, answer(200, [order('A1')]));
    await call(orderSlot('A1'), ALICE, answer(200, order('A1')));

    // A read under another subject finds nothing but leaves the record in place; it is Bob's write
    // below that replaces it.
    expect(await offline(ORDERS, BOB)).toBe(ApiCallResponse.failure);
    expect(await offline(orderSlot('A1'), BOB)).toBe(ApiCallResponse.failure);

    await call(orderSlot('B1'), BOB, answer(200, order('B1')));
    expect(await offline(ORDERS, ALICE)).toBe(ApiCallResponse.failure);
    expect(JSON.stringify(store.values.get('orders'))).not.toContain('A1');
  });

  it('files an answer under the token the call was finally sent with', async () => {
    // The engine renews the token after a 401 and writes the new one into the call's headers.
    const headers: Record<string, unknown> = { Authorization: `Bearer ${ALICE}` };
    await withOfflineCopy(ORDERS, headers, async () => {
      // The header changes name case as well as value while the call is under way. The copy must
      // therefore look the token up after `send` has ended, and in any letter case.
      headers.authorization = `Bearer ${BOB}`;
      delete headers.Authorization;
      return answer(200, [order('B1')]);
    });
    await settled();
    expect(await offline(ORDERS, ALICE)).toBe(ApiCallResponse.failure);
    expect((await offline(ORDERS, BOB)).jsonBody).toEqual([order('B1')]);
  });

  it.each([
    ['another user', BOB, false],
    ['a token that names nobody', 'not-a-jwt', false],
    ['the same user', ALICE, true],
  ])('at start, with %s, the copy %s', async (_who, token, kept) => {
    await call(ORDERS, ALICE, answer(200, [order('A1')]));
    await forgetOtherUsersCopies(token);
    expect((await offline(ORDERS, ALICE)) instanceof StoredAnswer).toBe(kept);
  });

  it('keeps no copy at all for a token that names nobody', async () => {
    await call(ORDERS, 'opaque-token', answer(200, [order('X1')]));
    // The token has no dots, so it yields no subject and the store is never written to.
    expect(store.values.size).toBe(0);
  });
});

describe('a device store that fails', () => {
  it('never costs the caller its answer, and logs no voucher code', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      store.failing = true;
      const good = answer(200, [order('A1')]);
      // The write fails in the background, where the error is caught and logged, so the good
      // answer still arrives.
      expect(await call(ORDERS, ALICE, good)).toBe(good);
      expect(await offline(ORDERS, ALICE)).toBe(ApiCallResponse.failure);
      await forgetOtherUsersCopies(ALICE);

      store.failing = false;
      await call(ORDERS, ALICE, good);
      await offline(ORDERS, ALICE);
    } finally {
      restore();
    }
    // Without this line the next check would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/CODE-|PIN\d/);
  });

  it('reads a damaged copy as none', async () => {
    // In turn: not an object, null, no `orderById`, and an `orders` that is neither null nor an
    // entry. The last two name the right subject, so it is their shape that rules them out.
    for (const damaged of ['text', null, { subject: 'u-alice' }, { subject: 'u-alice', orderById: {}, orders: 5 }]) {
      store.values.set('orders', damaged);
      expect(await offline(ORDERS, ALICE)).toBe(ApiCallResponse.failure);
    }
    // This record is well formed, but the body of its entry is not a list, so it is refused at the
    // later shape check.
    store.values.set('orders', { subject: 'u-alice', orderById: {}, orders: { savedAt: 1, body: { not: 'a list' } } });
    expect(await offline(ORDERS, ALICE)).toBe(ApiCallResponse.failure);
  });
});

/** ALICE's token with other claims in its middle part. */
const withClaims = (claims: string) => {
  const [header, , signature] = ALICE.split('.');
  // JWT parts carry no `=` padding, so it is stripped here; `tokenSubject` pads the part again
  // before decoding.
  return `${header}.${btoa(claims).replace(/=+$/, '')}.${signature}`;
};

describe('tokenSubject', () => {
  it.each([
    ['a JWT', ALICE, 'u-alice'],
    ['a subject with accents', tokenFor('u-élodie'), 'u-élodie'],
    ['a JWT without subject', withClaims('{"name":"x"}'), null],
    ['an empty subject', withClaims('{"sub":""}'), null],
    ['a numeric subject', withClaims('{"sub":42}'), null],
    ['an opaque token', 'abc', null],
    ['a payload that is not JSON', withClaims('not json'), null],
    ['a payload that is not base64', 'a.%%%.b', null],
    ['the empty token', '', null],
  ])('%s', (_what, token, subject) => {
    // The payload `%%%` passes the count of three parts and makes `atob` throw, which must end as
    // null rather than as an exception. The accented subject comes out right only if the bytes are
    // decoded as UTF-8.
    expect(tokenSubject(token)).toBe(subject);
  });
});
