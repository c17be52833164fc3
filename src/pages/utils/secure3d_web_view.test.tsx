/*
 * Checks how the end of a card payment travels from a loaded page to the host. The watcher tests
 * feed addresses to `pageFinished` by hand and compare the calls recorded by a fake host, or the
 * raw text posted to a native one. The view test renders the component and looks at its frame and
 * back arrow. The voucher total comes from the shared `BPManager`, which is therefore reset and
 * filled before each watcher test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BPManager, resetBPManagerForTests } from '../../ff/bp_manager';
import { type FFNav, NavContext } from '../../ff/nav/nav';
import { resetHostChannelForTests } from '../../platform/host_channel';
import { installFakeHost } from '../../testing/fake_host_transport';
import { Secure3DPageWatcher, Secure3DWebView } from './secure3d_web_view';

const BASE = 'http://localhost:3000/api';
/**
 * Leaves out `ebonAmount`, so the watcher falls back on the total of the chosen vouchers.
 */
const OUTCOME = { mivoBonus: 35, paidAmount: 66.5, partnerName: 'Boutique' };

function setup() {
  const host = installFakeHost();
  const watcher = new Secure3DPageWatcher(OUTCOME, () => BASE);
  // What the host received, in order: analytics events by name, other methods as they are.
  const sent = () =>
    host.calls.map((c) =>
      c.method === 'analytics'
        ? (c.arguments as { event: string; data: unknown })
        : { method: c.method, args: c.arguments },
    );
  return { host, watcher, sent };
}

describe('Secure3DPageWatcher', () => {
  beforeEach(() => {
    resetBPManagerForTests();
    // Face value to count: 2 × 10 + 1 × 50 makes the 70 expected as `ebonAmount` below.
    BPManager().vouchers = new Map([
      [10, 2],
      [50, 1],
    ]);
  });
  it('tracks each issuer page and nothing else while the payment goes on', () => {
    const { watcher, sent } = setup();
    // The third address quotes a backend return in its query, which must not end the payment.
    const ends = [
      'http://localhost:3001/3ds/s1',
      'http://localhost:3001/3ds/s1/challenge',
      `http://localhost:3001/3ds/s1/next?to=${BASE}/payments/o1/return`,
    ].map((url) => watcher.pageFinished(url));
    expect(sent()).toEqual([
      { event: 'paymentWebViewBp_event', data: { url: 'http://localhost:3001/3ds/s1' } },
      { event: 'paymentWebViewBp_event', data: { url: 'http://localhost:3001/3ds/s1/challenge' } },
      {
        event: 'paymentWebViewBp_event',
        data: { url: `http://localhost:3001/3ds/s1/next?to=${BASE}/payments/o1/return` },
      },
    ]);
    expect(ends).toEqual([null, null, null]);
  });

  it.each([
    ['the success return', `${BASE}/payments/o1/return`, false],
    ['the error return', `${BASE}/payments/o1/callback-error`, true],
  ])('on %s reports the outcome to the host and to its owner', (_case, url, error) => {
    const { watcher, sent } = setup();
    expect(watcher.pageFinished(url)).toBe(error ? 'error' : 'success');
    const success = {
      event: 'paymentSuccessBp_event',
      data: { ebonAmount: 70, paidAmount: 66.5, mivoBonus: 35, partnerName: 'Boutique', error },
    };
    // The whole list is compared, so order matters: page tracking, then `paymentError` on a
    // failure, then the outcome. A failure also sends `paymentSuccessBp_event`, told apart only by
    // its `error` flag.
    expect(sent()).toEqual([
      { event: 'paymentWebViewBp_event', data: { url } },
      ...(error ? [{ method: 'paymentError', args: {} }] : []),
      success,
    ]);
  });

  it('sends the amounts to a native host as floating-point numbers, with their decimal point', () => {
    const texts: string[] = [];
    const win = window as unknown as { MivoChannelAndroid?: { postMessage(text: string): void } };
    win.MivoChannelAndroid = { postMessage: (text) => texts.push(text) };
    try {
      resetHostChannelForTests();
      BPManager().vouchers = new Map([[20, 3]]);
      const watcher = new Secure3DPageWatcher({ mivoBonus: 30, paidAmount: 57, partnerName: 'Boutique' }, () => BASE);
      watcher.pageFinished(`${BASE}/payments/o1/return`);
      const outcome = texts.find((t) => t.includes('paymentSuccessBp_event'));
      // The raw text is compared because parsing it would turn 60.0 and 60 into the same number.
      // The 60 is three vouchers of 20.
      expect(outcome).toContain('"data":{"ebonAmount":60.0,"paidAmount":57.0,"mivoBonus":30.0,');
    } finally {
      // Runs even when an expectation fails, so the native channel does not stay on the window for
      // later tests.
      delete win.MivoChannelAndroid;
      resetHostChannelForTests();
    }
  });
});

describe('Secure3DWebView', () => {
  it('shows the issuer page under a titled bar whose back arrow leaves before the end', () => {
    installFakeHost();
    // With no `onBack` given, the arrow falls back on `safePop`, the one member of the navigator
    // this test needs.
    const nav = { safePop: vi.fn() } as unknown as FFNav;
    const onEnd = vi.fn();
    render(
      <NavContext.Provider value={nav}>
        <Secure3DWebView widgetLink="http://localhost:3001/3ds/s1" onEnd={onEnd} {...OUTCOME} />
      </NavContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
    expect(screen.getByTitle('Vérification 3D Secure')).toHaveAttribute('src', 'http://localhost:3001/3ds/s1');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.safePop).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
