/*
 * Drives WebViewWidget through page loads and location messages, and checks which address reaches
 * onPageFinished. The mount helper gives the frame a fake window and document, then returns post
 * and load, so a test sets the order of messages and load events itself. Timers are faked because
 * a cross-origin load with no message reports its fallback only after LOCATION_MESSAGE_WAIT_MS.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_MESSAGE_TYPE, LOCATION_MESSAGE_WAIT_MS, WebViewController, WebViewWidget } from './web_view';

const ISSUER = 'http://localhost:3001';
const START = `${ISSUER}/3ds/s1`;

// jsdom loads nothing into frames, so each test decides what the frame's document looks like:
// `sameOrigin` gives it a readable address, `null` makes it cross-origin.
function mount(frameDoc: { sameOrigin: string } | null, isHistoryMove?: () => boolean) {
  const started = vi.fn();
  const finished = vi.fn();
  const controller = new WebViewController()
    .setJavaScriptMode('unrestricted')
    .setNavigationDelegate({ onPageStarted: started, onPageFinished: finished, isHistoryMove });
  // Asked before rendering, so the first render already has the address and its effect reports the
  // start.
  controller.loadRequest(new URL(START));
  render(<WebViewWidget controller={controller} />);
  const frame = screen.getByTitle('Vérification 3D Secure') as HTMLIFrameElement;
  const frameWindow = { location: { href: frameDoc?.sameOrigin ?? START } };
  // The getter returns the same object each time, since the widget accepts a message only if its
  // source is identical to the frame's contentWindow.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => frameWindow });
  // An empty object is enough: the widget only tests that the document exists, then reads the
  // address from contentWindow.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => (frameDoc ? {} : null) });

  const post = (href: string, from: { origin?: string; source?: unknown } = {}) => {
    const { origin = new URL(href).origin, source = frameWindow } = from;
    const event = new Event('message');
    // Built from a plain Event because the MessageEvent constructor does not accept an ordinary
    // object like frameWindow as its source.
    Object.defineProperties(event, {
      data: { value: { type: LOCATION_MESSAGE_TYPE, href } },
      origin: { value: origin },
      source: { value: source },
    });
    act(() => {
      window.dispatchEvent(event);
    });
  };
  const load = () => fireEvent.load(frame);
  return { frame, started, finished, post, load };
}

describe('WebViewWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the address in a titled frame and reports the start once', () => {
    const { frame, started } = mount(null);
    expect(frame).toHaveAttribute('src', START);
    expect(started).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledWith(START);
  });

  it('reads the address of a same-origin page from the frame', () => {
    const { finished, load } = mount({ sameOrigin: 'http://localhost:3000/api/payments/o1/return' });
    load();
    expect(finished.mock.calls).toEqual([['http://localhost:3000/api/payments/o1/return']]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('takes a cross-origin page address from its message sent %s the load event', (_when, messageFirst) => {
    const { finished, post, load } = mount(null);
    const page = `${ISSUER}/3ds/s1/challenge?step=2`;
    // A message that comes first is kept until the load event picks it up; one that comes second
    // cancels the running wait and is reported at once.
    if (messageFirst) {
      post(page);
      load();
    } else {
      load();
      post(page);
    }
    // Running well past the wait shows that no timer is left over; one would add START as a second
    // entry.
    vi.advanceTimersByTime(LOCATION_MESSAGE_WAIT_MS * 2);
    expect(finished.mock.calls).toEqual([[page]]);
  });

  // The first case fails the source check. The second passes it but claims port 3000 while its
  // sender is on port 3001, so the origins differ.
  it.each([
    ['comes from another window', `${ISSUER}/other`, { source: {} }],
    ['claims an address of another origin', 'http://localhost:3000/api/payments/o1/return', { origin: ISSUER }],
  ])('falls back on the asked address when the only message %s', (_case, href, from) => {
    const { finished, post, load } = mount(null);
    load();
    post(href, from);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(LOCATION_MESSAGE_WAIT_MS);
    expect(finished.mock.calls).toEqual([[START]]);
  });

  it('reports every page of a redirect chain once, in order', () => {
    const { finished, post, load } = mount(null);
    load();
    post(`${ISSUER}/3ds/s1`);
    load(); // a page that never posts its address
    // This load finds the previous one still waiting, so it reports START for that one first and
    // then begins its own wait, which the next message ends.
    load();
    post(`${ISSUER}/3ds/s1/done`);
    vi.advanceTimersByTime(LOCATION_MESSAGE_WAIT_MS * 2);
    expect(finished.mock.calls).toEqual([[`${ISSUER}/3ds/s1`], [START], [`${ISSUER}/3ds/s1/done`]]);
  });

  it('reports no finished page for a load that the history says was a move through its entries', () => {
    // The widget asks once per load, so the list keeps step with the three loads; only the second
    // counts as a history move, and the address posted for it is dropped.
    const moves = [false, true, false];
    const { finished, post, load } = mount(null, () => moves.shift() ?? false);
    post(`${ISSUER}/3ds/s1/challenge`);
    load();
    post(`${ISSUER}/3ds/s1`);
    load(); // the browser's back inside the frame
    post(`${ISSUER}/3ds/s1/challenge`);
    load();
    vi.advanceTimersByTime(LOCATION_MESSAGE_WAIT_MS * 2);
    expect(finished.mock.calls).toEqual([[`${ISSUER}/3ds/s1/challenge`], [`${ISSUER}/3ds/s1/challenge`]]);
  });
});
