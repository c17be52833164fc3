/*
 * Checks the shared voucher choice: the slider position and the amount it stands for, the
 * spreading of a target amount over the vouchers in stock, and the notices sent to subscribers.
 * Every test starts from a reset instance held in `m`, with the debug log gathered in `lines`.
 * Fixed cases pin exact quantities and positions, while generated offers check the rules that a
 * distribution keeps whatever the stock. The choice maps a face value to a quantity, and its order
 * matters, so it is compared as a list of pairs.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { debugLog, setDebugLogSink } from '../platform/debug_log';
import {
  BPManager,
  type BPManagerState,
  resetBPManagerForTests,
  subscribeBPManager,
  type VoucherDenomination,
} from './bp_manager';

let lines: string[];
let restoreSink: () => void;
let m: BPManagerState;

beforeEach(() => {
  resetBPManagerForTests();
  m = BPManager();
  lines = [];
  // Set after the reset and the first read, so `lines` holds only what the test itself causes to
  // be logged.
  restoreSink = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
});

const d = (facialValue: number, quantityAvailable: number): VoucherDenomination => ({ facialValue, quantityAvailable });

describe('the shared instance', () => {
  it('is created once with its defaults, and reset brings slider and budget back', () => {
    expect(BPManager()).toBe(m);
    expect([m.sliderValue, m.targetAmount, m.token, m.vouchers.size]).toEqual([7, 100, '', 0]);
    expect(m.sliderAmounts).toHaveLength(39);
    expect(m.sliderAmounts.slice(0, 3)).toEqual([20, 40, 50]);
    // These slices sit where the step between stops changes: from 10 to 50 after 200, and to 100
    // after 500.
    expect(m.sliderAmounts.slice(16, 20)).toEqual([190, 200, 250, 300]);
    expect(m.sliderAmounts.slice(23, 25)).toEqual([500, 600]);
    expect(m.sliderAmounts.at(-1)).toBe(2000);
    m.sliderValue = 30;
    m.targetAmount = 0;
    m.resetSlider();
    expect([m.sliderValue, m.targetAmount]).toEqual([7, 100]);
  });

  it('keeps the token out of the debug log once it is set', () => {
    m.token = 'opaque-access-token-123';
    // The token is passed like any other argument, so hiding it depends on the log knowing the
    // value from the assignment above.
    debugLog('request with', m.token);
    expect(lines.join('\n')).not.toContain('opaque-access-token-123');
  });
});

describe('getSliderValue', () => {
  // A position is cut to an integer, then kept within the stops 0 to 38, so a fraction or an
  // overshoot still reads as an amount. NaN has no place in that range and reads as the first
  // stop.
  it.each([
    [0, 20],
    [7, 100],
    [7.9, 100], // truncated, not rounded
    [12, 150],
    [23, 500],
    [38, 2000],
    [40, 2000], // above the last stop
    [Number.POSITIVE_INFINITY, 2000],
    [-0.5, 20], // truncates to 0
    [-3, 20], // negative positions read as the first stop
    [Number.NaN, 20],
  ])('position %d reads as %d €', (position, amount) => {
    m.sliderValue = position;
    expect(m.getSliderValue()).toBe(amount);
  });

  it('logs the truncated position', () => {
    m.sliderValue = 40.7;
    m.getSliderValue();
    // The logged number is the position before it is brought back to the last stop: 40, although
    // the amount comes from stop 38.
    expect(lines).toEqual(['sliderValue.toInt() 40']);
  });
});

describe('setSliderValue', () => {
  // The position is the first stop whose amount covers the vouchers' total, and the last stop when
  // none does. A total of 105 passes 100 at stop 7 and gives stop 8, which is 110.
  it.each([
    [[], 0],
    [[[50, 2]], 7],
    [
      [
        [100, 1],
        [5, 1],
      ],
      8,
    ], // 105 rounds up to 110
    [
      [
        [20, 3],
        [50, 0],
      ],
      3,
    ], // 60 exactly
    [[[0.5, 1]], 0],
    [[[1000, 2]], 38],
    [
      [
        [1000, 2],
        [500, 1],
      ],
      38,
    ], // above 2000
  ])('vouchers %j give position %d', (entries, position) => {
    m.vouchers = new Map(entries as Array<[number, number]>);
    m.setSliderValue();
    expect(m.sliderValue).toBe(position);
    // The total comes from the vouchers and not from the position, so 2500 stays 2500 while the
    // slider rests at 2000.
    expect(m.getVouchersValue()).toBe((entries as Array<[number, number]>).reduce((s, [f, q]) => s + f * q, 0));
  });
});

describe('distributeVouchers', () => {
  // The expected maps take the largest face values first without passing the target, then add one
  // voucher of the smallest face value still in stock if something is missing. For 100 with one 50
  // and ten 20s, 50 + 2 × 20 = 90, and one more 20 gives 110. Face values left unused keep their
  // key with quantity 0.
  it.each([
    {
      name: 'exact by the greedy pass',
      list: [d(50, 10), d(20, 10)],
      target: 100,
      map: [
        [50, 2],
        [20, 0],
      ],
      position: 7,
    },
    {
      name: 'adjusted upward',
      list: [d(50, 1), d(20, 10)],
      target: 100,
      map: [
        [50, 1],
        [20, 3],
      ],
      position: 8,
    },
    { name: 'one face value only', list: [d(25, 10)], target: 40, map: [[25, 2]], position: 2 },
    {
      name: 'adjusted with the smallest face value',
      list: [d(10, 5), d(15, 5), d(50, 2)],
      target: 70,
      map: [
        [50, 1],
        [15, 1],
        [10, 1],
      ],
      position: 5,
    },
    { name: 'stock too small', list: [d(50, 1)], target: 200, map: [[50, 1]], position: 2 },
    {
      name: 'skips an empty face value',
      list: [d(100, 2), d(50, 0)],
      target: 150,
      map: [
        [100, 2],
        [50, 0],
      ],
      position: 17,
    },
    { name: 'no face values', list: [], target: 100, map: [], position: 0 },
    { name: 'all small vouchers taken', list: [d(5, 100)], target: 2000, map: [[5, 100]], position: 23 },
    {
      name: 'equal face values share a key',
      list: [d(20, 1), d(50, 0), d(20, 2)],
      target: 60,
      map: [
        [50, 0],
        [20, 3],
      ],
      position: 3,
    },
    {
      name: 'free vouchers are all taken',
      list: [d(10, 3), d(0, 4)],
      target: 20,
      map: [
        [10, 2],
        [0, 4],
      ],
      position: 0,
    },
    {
      name: 'broken stock counts as none',
      list: [d(10, -2), d(20, Number.NaN), d(5, 1.7)],
      target: 20,
      map: [
        [20, 0],
        [10, 0],
        [5, 1],
      ],
      position: 0,
    },
  ])('$name', ({ list, target, map, position }) => {
    m.distributeVouchers(list, target);
    expect([...m.vouchers]).toEqual(map);
    // The position is worked out from the map just distributed, so it checks the total as well: 2
    // × 100 gives 200, at stop 17.
    m.setSliderValue();
    expect(m.sliderValue).toBe(position);
  });

  it('logs success or the warning, then every face value with two decimals', () => {
    m.distributeVouchers([d(50, 10), d(20, 10)], 100);
    // This line is logged for an exact result too: 2 × 50 already makes 100 here.
    expect(lines).toEqual([
      'Distribution réussie avec ajustement.',
      'Face Value: $50.00, Quantity: 2',
      'Face Value: $20.00, Quantity: 0',
    ]);
    lines.length = 0;
    m.distributeVouchers([d(50, 1)], 200);
    expect(lines).toEqual([
      "Attention : La valeur cible n'a pas été atteinte même après ajustement.",
      'Face Value: $50.00, Quantity: 1',
    ]);
  });

  it('replaces the previous choice and leaves the records alone', () => {
    m.vouchers = new Map([[999, 9]]);
    // Sorting a frozen list in place or writing to a frozen record would throw. The records are in
    // ascending order on purpose, as the result has to come out in descending order all the same.
    const list = Object.freeze([Object.freeze(d(20, 1)), Object.freeze(d(50, 3))]);
    m.distributeVouchers(list, 70);
    expect([...m.vouchers]).toEqual([
      [50, 1],
      [20, 1],
    ]);
    expect(list).toEqual([d(20, 1), d(50, 3)]);
  });
});

describe('distributeVouchers, for any offer', () => {
  // Face values in halves of a euro keep the sums exact, as real face values are.
  const denomination = fc.record({
    facialValue: fc.integer({ min: 0, max: 400 }).map((h) => h / 2),
    quantityAvailable: fc.integer({ min: 0, max: 15 }),
  });
  // Duplicate face values, free vouchers, empty stock and an empty list can all come up, so the
  // properties below have to hold for them too.
  const offer = fc.array(denomination, { maxLength: 8 });
  const target = fc.integer({ min: 0, max: 4000 }).map((h) => h / 2);

  it('keeps one key per face value in descending order, within the stock, and meets the target when it can', () => {
    fc.assert(
      fc.property(offer, target, (list, amount) => {
        const before = structuredClone(list);
        m.distributeVouchers(list, amount);
        const keys = [...m.vouchers.keys()];
        const faceValues = [...new Set(list.map((r) => r.facialValue))].sort((a, b) => b - a);
        expect(keys).toEqual(faceValues);
        for (const [faceValue, quantity] of m.vouchers) {
          // Records of equal face value share one key, so their stocks add up: 20 € with stocks 1
          // and 2 allows a quantity of 3.
          const stock = list.filter((r) => r.facialValue === faceValue).reduce((s, r) => s + r.quantityAvailable, 0);
          expect(quantity).toBeGreaterThanOrEqual(0);
          expect(quantity).toBeLessThanOrEqual(stock);
        }
        const stockValue = list.reduce((s, r) => s + r.facialValue * r.quantityAvailable, 0);
        // With enough stock only a lower bound is asked, since the face values may not add up to
        // the exact target.
        if (stockValue >= amount) expect(m.getVouchersValue()).toBeGreaterThanOrEqual(amount);
        else expect(m.getVouchersValue()).toBe(stockValue); // short of the target: everything is taken
        expect(list).toEqual(before);
      }),
    );
  });

  it('gives the same map for the same input, whatever the order of the records', () => {
    fc.assert(
      fc.property(offer, target, (list, amount) => {
        m.distributeVouchers(list, amount);
        const first = [...m.vouchers];
        m.distributeVouchers(list, amount);
        expect([...m.vouchers]).toEqual(first);
        // Records of distinct face values may come in any order.
        const distinct = [...new Map(list.map((r) => [r.facialValue, r])).values()];
        // Building the Map kept one record per face value, the last one given.
        m.distributeVouchers(distinct, amount);
        const forward = [...m.vouchers];
        m.distributeVouchers([...distinct].reverse(), amount);
        expect([...m.vouchers]).toEqual(forward);
      }),
    );
  });

  it('never goes over the target by more than the smallest face value it had to add', () => {
    fc.assert(
      fc.property(offer, target, (list, amount) => {
        m.distributeVouchers(list, amount);
        const taken = [...m.vouchers].filter(([f, q]) => q > 0 && f > 0).map(([f]) => f);
        // With nothing taken, `Math.max()` of no values is -Infinity and the bound below could not
        // hold.
        if (taken.length === 0) return;
        // The voucher added last is worth no more than the largest one taken. With two 100s for a
        // target of 150, the total of 200 stays under 150 + 100.
        expect(m.getVouchersValue()).toBeLessThan(amount + Math.max(...taken));
      }),
    );
  });
});

describe('following changes', () => {
  const follow = () => {
    const seen: number[] = [];
    // The listener reads the manager during the notice, so it records the state that a subscriber
    // would see at that moment.
    const stop = subscribeBPManager(() => seen.push(m.sliderValue));
    return { seen, stop };
  };

  it('tells each subscriber once per write that changes something, and stops after unsubscribing', () => {
    const { seen, stop } = follow();
    m.sliderValue = 12;
    m.sliderValue = 12; // same value: nothing to tell
    m.targetAmount = 150;
    m.setVoucherQuantity(50, 2);
    m.setSliderValue(); // 100 € chosen: position 7
    m.resetSlider(); // position already 7, budget 150 -> 100
    stop();
    m.sliderValue = 3;
    // The first 12 is the move itself, the next two are the budget and the quantity, told while
    // the position is still 12. Then 7 comes from `setSliderValue`, and again from the reset,
    // which changes only the budget.
    expect(seen).toEqual([12, 12, 12, 7, 7]);
  });

  it('tells a slider move once, with the position and its amount together, and logs it like getSliderValue', () => {
    const seen: Array<[number, number]> = [];
    const stop = subscribeBPManager(() => seen.push([m.sliderValue, m.targetAmount]));
    m.moveSlider(12);
    m.moveSlider(40.7);
    m.moveSlider(40.7); // same position and amount: nothing to tell
    stop();
    // A pair such as [12, 100] would mean that a subscriber saw the new position with the old
    // amount. The position keeps its fraction, 40.7, while the amount is that of the last stop.
    expect(seen).toEqual([
      [12, 150],
      [40.7, 2000],
    ]);
    expect(lines).toEqual(['sliderValue.toInt() 12', 'sliderValue.toInt() 40', 'sliderValue.toInt() 40']);
  });

  it('hands out a frozen snapshot that only a write replaces', () => {
    const before = m.getSnapshot();
    // The same object comes back between writes, so a reader can detect a change by comparing
    // references.
    expect(m.getSnapshot()).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    m.distributeVouchers([d(50, 10), d(20, 10)], 100);
    const after = m.getSnapshot();
    expect(after).not.toBe(before);
    // Freezing an object does not stop `set` on a Map inside it, so the older map is checked
    // separately: a write has to put a new map in place.
    expect([...before.vouchers]).toEqual([]);
    expect([...after.vouchers]).toEqual([
      [50, 2],
      [20, 0],
    ]);
  });

  // A Map keeps insertion order, and setting an existing key does not move it: 50 stays first even
  // when its quantity becomes 0.
  it.each<[string, (manager: BPManagerState) => void, Array<[number, number]>]>([
    [
      'a new quantity goes last',
      (x) => x.setVoucherQuantity(10, 1),
      [
        [50, 2],
        [20, 0],
        [10, 1],
      ],
    ],
    [
      'a known quantity keeps its place',
      (x) => x.setVoucherQuantity(50, 0),
      [
        [50, 0],
        [20, 0],
      ],
    ],
    ['an edit works on a copy', (x) => x.editVouchers((v) => v.delete(20)), [[50, 2]]],
  ])('vouchers: %s, and the snapshot seen before stays as it was', (_name, change, expected) => {
    m.distributeVouchers([d(50, 10), d(20, 10)], 100);
    const before = m.getSnapshot();
    change(m);
    expect([...m.vouchers]).toEqual(expected);
    expect([...before.vouchers]).toEqual([
      [50, 2],
      [20, 0],
    ]);
  });

  it('copies a map it is given, so changing that map later changes nothing here', () => {
    const given = new Map([[50, 1]]);
    m.vouchers = given;
    // If the manager kept the caller's map, this would change the stored quantity to 9 without
    // going through any of its writes.
    given.set(50, 9);
    expect(m.vouchers.get(50)).toBe(1);
  });
});
