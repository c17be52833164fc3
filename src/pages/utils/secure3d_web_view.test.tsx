import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BPManager, resetBPManagerForTests } from '../../ff/bp_manager';
import { type FFNav, NavContext } from '../../ff/nav/nav';
import { resetHostChannelForTests } from '../../platform/host_channel';
import { installFakeHost } from '../../testing/fake_host_transport';
import { COMPLETION_DELAY_MS, Secure3DSession, Secure3DWebView } from './secure3d_web_view';

const BASE = 'http://localhost:3000/api';
const OUTCOME = { mivoBonus: 35, paidAmount: 66.5, partnerName: 'Boutique' };

function setup() {
  const host = installFakeHost();
  const complete = vi.fn();
  const session = new Secure3DSession(OUTCOME, complete, () => BASE);
  // What the host received, in order: analytics events by name, other methods as they are.
  const sent = () =>
    host.calls.map((c) =>
      c.method === 'analytics'
        ? (c.arguments as { event: string; data: unknown })
        : { method: c.method, args: c.arguments },
    );
  return { host, complete, session, sent };
}

describe('Secure3DSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetBPManagerForTests();
    BPManager().vouchers = new Map([
      [10, 2],
      [50, 1],
    ]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tracks each issuer page and nothing else while the payment goes on', async () => {
    const { session, complete, sent } = setup();
    for (const url of [
      'http://localhost:3001/3ds/s1',
      'http://localhost:3001/3ds/s1/challenge',
      `http://localhost:3001/3ds/s1/next?to=${BASE}/payments/o1/return`,
    ]) {
      session.pageFinished(url);
    }
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 3);
    expect(sent()).toEqual([
      { event: 'paymentWebViewBp_event', data: { url: 'http://localhost:3001/3ds/s1' } },
      { event: 'paymentWebViewBp_event', data: { url: 'http://localhost:3001/3ds/s1/challenge' } },
      {
        event: 'paymentWebViewBp_event',
        data: { url: `http://localhost:3001/3ds/s1/next?to=${BASE}/payments/o1/return` },
      },
    ]);
    expect(session.done).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });

  it.each([
    ['the success return', `${BASE}/payments/o1/return`, false],
    ['the error return', `${BASE}/payments/o1/callback-error`, true],
  ])('on %s reports the outcome, then completes one second later', async (_case, url, error) => {
    const { session, complete, sent } = setup();
    session.pageFinished(url);
    const success = {
      event: 'paymentSuccessBp_event',
      data: { ebonAmount: 70, paidAmount: 66.5, mivoBonus: 35, partnerName: 'Boutique', error },
    };
    expect(sent()).toEqual([
      { event: 'paymentWebViewBp_event', data: { url } },
      ...(error ? [{ method: 'paymentError', args: {} }] : []),
      success,
    ]);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('sends the amounts to a native host as floating-point numbers, with their decimal point', () => {
    const texts: string[] = [];
    const win = window as unknown as { MivoChannelAndroid?: { postMessage(text: string): void } };
    win.MivoChannelAndroid = { postMessage: (text) => texts.push(text) };
    try {
      resetHostChannelForTests();
      BPManager().vouchers = new Map([[20, 3]]);
      const session = new Secure3DSession(
        { mivoBonus: 30, paidAmount: 57, partnerName: 'Boutique' },
        vi.fn(),
        () => BASE,
      );
      session.pageFinished(`${BASE}/payments/o1/return`);
      const outcome = texts.find((t) => t.includes('paymentSuccessBp_event'));
      expect(outcome).toContain('"data":{"ebonAmount":60.0,"paidAmount":57.0,"mivoBonus":30.0,');
    } finally {
      delete win.MivoChannelAndroid;
      resetHostChannelForTests();
    }
  });

  it('the back arrow after the end completes at once, and the timer no longer fires', async () => {
    const { session, complete } = setup();
    const leave = vi.fn();
    session.pageFinished(`${BASE}/payments/o1/return`);
    await vi.advanceTimersByTimeAsync(400);
    session.back(leave);
    expect(complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 2);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
  });

  it('the back arrow before the end only leaves the page', async () => {
    const { session, complete, sent } = setup();
    const leave = vi.fn();
    session.back(leave);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 2);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });
});

describe('Secure3DWebView', () => {
  it('shows the issuer page under a titled bar whose back arrow leaves before the end', () => {
    installFakeHost();
    const nav = { safePop: vi.fn() } as unknown as FFNav;
    const onComplete = vi.fn();
    render(
      <NavContext.Provider value={nav}>
        <Secure3DWebView widgetLink="http://localhost:3001/3ds/s1" onComplete={onComplete} {...OUTCOME} />
      </NavContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
    expect(screen.getByTitle('Vérification 3D Secure')).toHaveAttribute('src', 'http://localhost:3001/3ds/s1');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.safePop).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
