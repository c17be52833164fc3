/*
 * Exercises the reservation and order helpers on small hand-written maps and answer lines, with no
 * network, host or navigator behind them. Request bodies and event data are compared as JSON text
 * rather than parsed objects, because parsing would turn 20.0 and 20 into the same number. Helpers
 * that change the chosen quantities do so in the map they are given, so those tests inspect that
 * same map afterwards.
 */
import { CREATED_OR_OK } from '../../backend/api_requests/call_result';
import { encodeJson } from '../../ff/float_text';
import {
  applyLockCorrections,
  billingQueryParameters,
  type LockLine,
  lockDifferences,
  lockEventData,
  lockRequestBody,
  orderRequestBody,
  removeZeroQuantities,
} from './order_steps';

/**
 * Arguments run face value, asked, locked, so line(20, 2, 1) means two asked and one locked.
 */
const line = (facialValue: number, quantityQuery: number, quantityLocked: number): LockLine => ({
  facialValue,
  quantityQuery,
  partnerId: 12,
  quantityLocked,
});

describe('lock request', () => {
  it('drops zero quantities from the shared map and writes face values with a decimal point', () => {
    const vouchers = new Map([
      [20, 2],
      [50, 0],
      [10, 1],
    ]);
    // This has to run before the body is built: lockRequestBody writes every entry it finds, so 50
    // would otherwise be sent with quantity 0.
    removeZeroQuantities(vouchers);
    expect([...vouchers]).toEqual([
      [20, 2],
      [10, 1],
    ]);
    expect(lockRequestBody(vouchers, 12)).toBe(
      '{"lockRequests":[{"facialValue":20.0,"partnerId":12,"quantityQuery":2},' +
        '{"facialValue":10.0,"partnerId":12,"quantityQuery":1}]}',
    );
  });

  it('keeps fractional face values as they are', () => {
    expect(lockRequestBody(new Map([[12.5, 3]]), 4)).toBe(
      '{"lockRequests":[{"facialValue":12.5,"partnerId":4,"quantityQuery":3}]}',
    );
  });
});

describe('lockDifferences', () => {
  const chosen = new Map([
    [20, 2],
    [10, 1],
  ]);

  // In the 20.000001 row nothing equals 20 exactly, so 20 counts as absent from the answer and no
  // difference results. In the last row the asked 9 and 7 are ignored, since the locked 2 and 1
  // match the chosen map.
  it.each<[string, LockLine[], LockLine[]]>([
    ['everything locked', [line(20, 2, 2), line(10, 1, 1)], []],
    ['one face value short', [line(20, 2, 2), line(10, 1, 0)], [line(10, 1, 0)]],
    ['a face value left out of the answer counts as locked', [line(20, 2, 2)], []],
    ['a face value the user did not choose is ignored', [line(20, 2, 2), line(10, 1, 1), line(5, 3, 0)], []],
    ['more locked than asked is a difference too', [line(20, 2, 3)], [line(20, 2, 3)]],
    ['face values compare exactly', [line(20.000001, 2, 0), line(10, 1, 1)], []],
    ['the asked quantity of the answer plays no part', [line(20, 9, 2), line(10, 7, 1)], []],
  ])('%s', (_name, answer, expected) => {
    expect(lockDifferences(chosen, answer)).toEqual(expected);
  });

  // The outer loop follows the map, so both lines for 20 come before the one for 10 that opens the
  // answer. A repeated face value gives one difference per mismatching line.
  it('lists differences in map order, then answer order', () => {
    const answer = [line(10, 1, 0), line(20, 2, 1), line(20, 2, 0)];
    expect(lockDifferences(chosen, answer)).toEqual([line(20, 2, 1), line(20, 2, 0), line(10, 1, 0)]);
  });
});

describe('lockEventData', () => {
  it('reports every answer line, whether all was locked, and the locked total as a real number', () => {
    const answer = [line(20, 2, 2), line(10, 1, 0)];
    // The sum is 20 × 2 + 10 × 0 = 40. Success depends only on the second argument being empty;
    // the answer is not compared again.
    const data = lockEventData(answer, [answer[1]!]);
    expect(encodeJson(data)).toBe(
      '{"order":[{"facialValue":20.0,"quantityLocked":2},{"facialValue":10.0,"quantityLocked":0}],' +
        '"success":false,"sum":40.0}',
    );
    expect(encodeJson(lockEventData([line(20, 2, 2)], []))).toContain('"success":true');
  });
});

describe('applyLockCorrections', () => {
  it('replaces the differing quantities in place and keeps a zero entry', () => {
    const vouchers = new Map([
      [50, 1],
      [20, 2],
      [10, 1],
    ]);
    // Setting an existing key keeps its position in a Map, so the order 50, 20, 10 survives the
    // correction.
    applyLockCorrections(vouchers, [line(20, 2, 1), line(10, 1, 0)]);
    expect([...vouchers]).toEqual([
      [50, 1],
      [20, 1],
      [10, 0],
    ]);
  });
});

describe('order request', () => {
  it.each([
    ['cat-3', '{"partnerId":12,"categoryId":"cat-3"}'],
    [undefined, '{"partnerId":12,"categoryId":null}'],
    [null, '{"partnerId":12,"categoryId":null}'],
  ])('category %s', (categoryId, expected) => {
    expect(orderRequestBody(12, categoryId)).toBe(expected);
  });

  // Being in the 2xx range is not enough: 204 fails.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [400, false],
    [-1, false],
  ])('status %i succeeds: %s', (status, ok) => {
    expect(CREATED_OR_OK(status)).toBe(ok);
  });
});

describe('billingQueryParameters', () => {
  it('passes the order id and the offer in their text forms', () => {
    expect(
      billingQueryParameters(
        12,
        { id: 'ord-9', total: 3 },
        { name: 'Maison Lune', commission: 8, mivoBonusFactor: 1.5 },
      ),
    ).toEqual({
      partnerId: '12',
      orderId: 'ord-9',
      name: 'Maison Lune',
      commission: '8.0',
      mivoBonusFactor: '1.5',
    });
  });

  // Commission 0 and factor 1 are passed in explicitly here and come out as text. Only null values
  // are dropped, which is how the unreadable object id disappears.
  it('gives an offer without commission or bonus factor their defaults, and leaves out a missing order id', () => {
    expect(
      billingQueryParameters(3, { id: { nested: true } }, { name: '', commission: 0, mivoBonusFactor: 1 }),
    ).toEqual({
      partnerId: '3',
      name: '',
      commission: '0.0',
      mivoBonusFactor: '1.0',
    });
  });

  it('takes a whole-number order id as its decimal text', () => {
    expect(billingQueryParameters(3, { id: 41 }, { name: 'X', commission: 0, mivoBonusFactor: 1 }).orderId).toBe('41');
  });
});
