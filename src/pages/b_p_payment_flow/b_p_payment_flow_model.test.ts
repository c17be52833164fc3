/*
 * Drives the payment model from an open 3-D Secure page to its completion, with a fake host, an
 * in-memory history and a stubbed token call. Each test first lets a real pay() run reach that
 * page, then switches to fake timers and ends or leaves the payment in a different way. The
 * outcome is read from the refreshHome calls, the pushed route names, the overlay mark in the
 * history state and the model's sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { resetBPManagerForTests } from '../../ff/bp_manager';
import { FFNavigator } from '../../ff/nav/nav';
import { createMemoryHistory } from '../../platform/browser_history';
import type { CardTokenizer } from '../../platform/card_tokenizer';
import { AppConfig, Flavor, LaunchMode } from '../../settings/app_config';
import { type FakeHostTransport, installFakeHost } from '../../testing/fake_host_transport';
import { BPPaymentFlowModel, COMPLETION_DELAY_MS } from './b_p_payment_flow_model';

const ISSUER_PAGE = 'http://localhost:3001/3ds/s1';
const PAYMENT_PATH = '/bPPaymentFlow?partnerId=12&orderId=o1';

/**
 * Assigned by onSecure3D and cleaned up in afterEach, whose optional calls cover a test that fails
 * before the assignment.
 */
let navigator: FFNavigator;
let cardTokenCall: { mockRestore(): void };

/** A model whose payment has reached the 3-D Secure page, over a navigator kept in memory. */
async function onSecure3D(): Promise<{ model: BPPaymentFlowModel; host: FakeHostTransport; pushed: string[] }> {
  const host = installFakeHost();
  navigator = new FFNavigator([{ name: '_initialize', path: '/', builder: () => null }], {
    history: createMemoryHistory([PAYMENT_PATH]),
  });
  const pushed: string[] = [];
  // Only the name is recorded and no navigation happens, so the orders page needs no route in this
  // navigator.
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name) => {
    pushed.push(name);
  });
  cardTokenCall = vi
    .spyOn(MivoBPAPIGroup.cardTokenCall, 'call')
    .mockResolvedValue(
      ApiCallResponse.fromHttpResponse({ status: 200, headers: {}, text: JSON.stringify({ widgetLink: ISSUER_PAGE }) }),
    );
  const model = new BPPaymentFlowModel();
  model.makeTokenizer = () =>
    ({ initialize: async () => {}, tokenize: async () => ({ token: 'tok_1' }) }) as unknown as CardTokenizer;
  model.creditCard = { cardNumber: '4242 4242 4242 4242', expiryDate: '09/27', cvv: '123' };
  // Must precede pay(): without a navigator the model stops the sequence instead of opening the
  // 3-D Secure page.
  model.attach(navigator);
  // Not awaited, because pay() resolves only once the sequence stops running; awaiting it here
  // would block the helper while the 3-D Secure page is open.
  void model.pay({
    partnerId: 12,
    orderId: 'o1',
    amounts: () => ({ ebonAmount: undefined, mivoBonus: 35, paidAmount: 66.5 }),
  });
  await vi.waitFor(() => expect(model.sequence.step).toBe('secure3d'));
  return { model, host, pushed };
}

const completions = (host: FakeHostTransport) => host.callsOf('refreshHome');
/**
 * An open overlay is recognised by the ffOverlay key in the current history entry's state, which
 * may itself be null.
 */
const overlayShown = () =>
  (navigator.history.location.state as Record<string, unknown> | null)?.ffOverlay !== undefined;

describe('BPPaymentFlowModel: the end of the payment', () => {
  beforeEach(() => {
    // Needed before pay(), since getToken reads AppConfig.shared for the card key and the flavor.
    AppConfig.initialize(Flavor.staging, LaunchMode.standalone);
    resetBPManagerForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    cardTokenCall?.mockRestore();
    navigator?.dispose();
  });

  it.each(['success', 'error'] as const)(
    'after the %s return, completes one second later: the page is left, then the orders list opens',
    async (end) => {
      const { model, host, pushed } = await onSecure3D();
      // Fake timers must be in place before paymentEnded, which schedules the completion with
      // setTimeout.
      vi.useFakeTimers();
      expect(overlayShown()).toBe(true);
      model.paymentEnded(end);
      // With a delay of 1000 ms, nothing may have happened at 999; the single millisecond added
      // next makes the timer due.
      await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS - 1);
      expect(completions(host)).toEqual([]);
      expect(pushed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(completions(host)).toEqual([{ new: true }]);
      expect(pushed).toEqual(['MyBPPage']);
      expect(overlayShown()).toBe(false);
      expect(model.sequence).toMatchObject({ step: 'ended', how: 'paid' });
    },
  );

  it('the back arrow after the end completes at once, and the timer no longer fires', async () => {
    const { model, host, pushed } = await onSecure3D();
    vi.useFakeTimers();
    model.paymentEnded('success');
    await vi.advanceTimersByTimeAsync(400);
    // Back arrives at 400 ms, before the timer is due. Advancing another 2000 ms passes the
    // original due time, so a timer left running would show up as a second refreshHome.
    model.back();
    expect(completions(host)).toEqual([{ new: true }]);
    expect(pushed).toEqual(['MyBPPage']);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 2);
    expect(completions(host)).toHaveLength(1);
    expect(pushed).toEqual(['MyBPPage']);
  });

  it('the back arrow before the end only leaves the 3-D Secure page', async () => {
    const { model, host, pushed } = await onSecure3D();
    vi.useFakeTimers();
    // Comparing with a count taken here keeps calls made on the way to the 3-D Secure page out of
    // the check.
    const sentBefore = host.calls.length;
    model.back();
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 2);
    expect(overlayShown()).toBe(false);
    expect(host.calls.length).toBe(sentBefore);
    expect(pushed).toEqual([]);
    expect(model.sequence).toMatchObject({ step: 'ended', how: 'left' });
  });

  it("the browser's back after the end closes the page, and the completion still comes", async () => {
    const { model, host, pushed } = await onSecure3D();
    vi.useFakeTimers();
    model.paymentEnded('error');
    // Leaving through the history closes the overlay without the model's back(), so the pending
    // timer is kept and completion still waits its full delay.
    navigator.history.go(-1);
    expect(model.sequence).toMatchObject({ step: 'ended', how: 'leftAfterEnd' });
    expect(completions(host)).toEqual([]);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(completions(host)).toEqual([{ new: true }]);
    expect(pushed).toEqual(['MyBPPage']);
  });

  it('a page gone before the completion opens nothing', async () => {
    const { model, host, pushed } = await onSecure3D();
    vi.useFakeTimers();
    model.paymentEnded('success');
    // Disposing clears the timer and drops the navigator; without a navigator the model's effects
    // do nothing, so neither the refresh nor the orders list can follow.
    model.dispose();
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 2);
    expect(completions(host)).toEqual([]);
    expect(pushed).toEqual([]);
  });
});
