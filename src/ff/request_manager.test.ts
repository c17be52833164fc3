/*
 * Exercises the request slot, the polling wait built on it and the keyed manager, using
 * hand-settled promises in place of backend calls. The slot tests settle a call and then read
 * completion and result, so the order of settling, awaiting and asserting matters. The waiting
 * tests run on fake timers, installed before each case and removed after it. The manager's test
 * counts the calls of one shared start function to tell a kept request from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { DEFAULT_REQUEST_KEY, FutureRequestManager } from './future_request_manager';
import { RequestSlot, waitForApiRequestCompleted } from './request_manager';

interface Answer {
  statusCode: number;
}

describe('RequestSlot', () => {
  it('starts one call however many times it is filled, finished or not', async () => {
    const slot = new RequestSlot<Answer>();
    const call = deferred<Answer>();
    const start = vi.fn(() => call.promise);
    // The calls return one and the same promise, so the set built from these ten has size 1.
    const held = Array.from({ length: 10 }, () => slot.fill(start));
    expect(start).toHaveBeenCalledTimes(1);
    expect(new Set(held).size).toBe(1);
    expect([slot.isCompleted(), slot.result()]).toEqual([false, undefined]);
    // For the slot, -1 is an answer like any other: only a rejection or a throw would fill its
    // error.
    call.resolve({ statusCode: -1 });
    // The slot attached its own handler during the first fill, before this await, so it has
    // already run when the test goes on.
    await held[0];
    // A failed answer stays and is shown again until the slot is emptied.
    expect(slot.fill(start)).toBe(held[0]);
    expect(start).toHaveBeenCalledTimes(1);
    expect([slot.isCompleted(), slot.result()]).toEqual([true, { statusCode: -1 }]);
  });

  it('starts a new call after it was emptied, and the old answer arriving late changes nothing', async () => {
    const slot = new RequestSlot<Answer>();
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    slot.fill(() => first.promise);
    slot.clear();
    expect(slot.get()).toBeNull();
    const held = slot.fill(() => second.promise);
    // The handler of the first call compares its request with the one now held, finds another and
    // returns without storing 200.
    first.resolve({ statusCode: 200 });
    await first.promise;
    expect([slot.isCompleted(), slot.result()]).toEqual([false, undefined]);
    second.resolve({ statusCode: 201 });
    await held;
    expect(slot.result()).toEqual({ statusCode: 201 });
  });

  it('counts a call that fails or throws as finished, without an unhandled rejection', async () => {
    const rejected = new RequestSlot<Answer>();
    rejected.fill(() => Promise.reject(new Error('offline')));
    const thrown = new RequestSlot<Answer>();
    const held = thrown.fill(() => {
      throw new Error('bad call');
    });
    // The slot turns a throwing start into a rejected promise, so `fill` returned normally and the
    // error shows up only here.
    await expect(held).rejects.toThrow('bad call');
    await Promise.resolve();
    expect([rejected.isCompleted(), thrown.isCompleted(), thrown.result()]).toEqual([true, true, undefined]);
  });

  it('can be replaced directly by a new call', async () => {
    const slot = new RequestSlot<Answer>();
    await slot.fill(async () => ({ statusCode: 200 }));
    const next = deferred<Answer>();
    slot.replace(() => next.promise);
    expect(slot.isCompleted()).toBe(false);
  });
});

describe('waitForApiRequestCompleted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns an object, not a boolean, so that the callback's later change is visible to the test
  // holding it.
  function watch(slot: RequestSlot<Answer>, signal?: AbortSignal) {
    const state = { done: false };
    waitForApiRequestCompleted(slot, { signal }).then(() => {
      state.done = true;
    });
    return state;
  }

  it('checks every 50 ms, the first time after 50 ms, even when already finished', async () => {
    const slot = new RequestSlot<Answer>();
    await slot.fill(async () => ({ statusCode: 200 }));
    const wait = watch(slot);
    // 49 ms and then 1 ms more pin the first check to exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  it('keeps waiting while the slot is empty or its call runs, with no upper limit', async () => {
    const slot = new RequestSlot<Answer>();
    const wait = watch(slot);
    // The checks at 50 and 100 ms find the slot empty; the one at 150 ms will find a running call.
    await vi.advanceTimersByTimeAsync(120);
    const call = deferred<Answer>();
    slot.fill(() => call.promise);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(wait.done).toBe(false);
    call.resolve({ statusCode: 200 });
    await vi.advanceTimersByTimeAsync(50);
    expect(wait.done).toBe(true);
  });

  it('stops when the signal is aborted', async () => {
    const controller = new AbortController();
    const wait = watch(new RequestSlot<Answer>(), controller.signal);
    await vi.advanceTimersByTimeAsync(200);
    controller.abort();
    // Advancing by 0 ms fires no later check but lets the promise callback that sets `done` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
    // The slot stays empty, so a check left scheduled would go on rescheduling itself for ever.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FutureRequestManager', () => {
  it('keeps one request per key, a missing or empty key being the default key', async () => {
    const manager = new FutureRequestManager<Answer>();
    const start = vi.fn(async () => ({ statusCode: 200 }));
    const a = manager.performRequest(undefined, start);
    expect(manager.performRequest('', start)).toBe(a);
    expect(manager.performRequest(DEFAULT_REQUEST_KEY, start)).toBe(a);
    manager.performRequest('brand', start);
    expect(start).toHaveBeenCalledTimes(2);
    // The third argument forces a new request for a key that already has one, taking the count
    // from 2 to 3.
    expect(manager.performRequest('brand', start, true)).not.toBe(a);
    expect(start).toHaveBeenCalledTimes(3);

    // Without a key only the default request is dropped, while `clear` below drops those of the
    // other keys too.
    manager.clearRequest();
    expect([manager.has(DEFAULT_REQUEST_KEY), manager.has('brand')]).toEqual([false, true]);
    manager.performRequest('other', start);
    manager.clear();
    expect([manager.has('brand'), manager.has('other')]).toEqual([false, false]);
  });
});
