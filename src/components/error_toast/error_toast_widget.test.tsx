/*
 * Drives the banners through showErrorToast and a single mounted ErrorToastHost, on a fake clock
 * that each test moves by hand. The alerts' texts, read in document order, tell which banners are
 * still in the page at a given moment. The clock is faked before the host is rendered, so no timer
 * of a banner can start on real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { showErrorToast } from '../../extensions/error_toast';
import { ErrorToastHost } from './error_toast_widget';

/**
 * Moves the clock inside act, so that what the timers change is rendered before the next
 * expectation.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const messages = () => screen.queryAllByRole('alert').map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  render(<ErrorToastHost />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('error toast', () => {
  it.each([
    ['', 'error'],
    [null, 'error'],
    ['🙈 Tu n’as pas sélectionné de bons 🙈', '🙈 Tu n’as pas sélectionné de bons 🙈'],
  ])('shows %j as %j in an alert', (message, shown) => {
    act(() => showErrorToast(message));
    expect(messages()).toEqual([shown]);
  });

  it('slides out when tapped and is removed; its 7 s timer then does nothing', () => {
    act(() => showErrorToast('Paiement refusé'));
    at(2000);
    fireEvent.click(screen.getByText('Paiement refusé'));
    // A second tap during the slide-out (here on the close picture) changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le message' }));
    expect(messages()).toEqual(['Paiement refusé']);
    at(300);
    expect(messages()).toEqual([]);
    // 2000 + 300 + 6000 = 8300 ms since the call, so the 7 s mark has gone by with the banner
    // already removed.
    at(6000);
    expect(messages()).toEqual([]);
  });

  it('stacks banners, the newest on top, each leaving 7 s after its own call', () => {
    act(() => showErrorToast('premier'));
    at(1000);
    act(() => showErrorToast('second'));
    expect(messages()).toEqual(['premier', 'second']);

    at(6000); // 7 s after the first call: it starts to slide out
    // 7299 ms after the first call, one short of the end of its 300 ms slide-out, so both texts
    // are still there.
    at(299);
    expect(messages()).toEqual(['premier', 'second']);
    at(1);
    expect(messages()).toEqual(['second']);
    at(700); // 7 s after the second call, then its slide-out
    expect(messages()).toEqual(['second']);
    at(300);
    expect(messages()).toEqual([]);
  });

  it('drops a dismissed banner at once when the user asks for less motion', () => {
    // Answers true only to a query containing "reduce". No time passes after the click below, so
    // the removal can't depend on a timer.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    act(() => showErrorToast('Erreur'));
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le message' }));
    expect(messages()).toEqual([]);
  });
});
