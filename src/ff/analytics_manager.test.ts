/*
 * Checks, with a fake host in place of the real one, that events reach the host with their data
 * and that no failure on the way comes back to the caller.
 */
import { describe, expect, it } from 'vitest';
import { installFakeHost } from '../testing/fake_host_transport';
import { AnalyticsManager } from './analytics_manager';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsManager.track', () => {
  it('sends the event and its data to the host as "analytics"', () => {
    const host = installFakeHost();
    AnalyticsManager.instance.track('searchBp_event', { search: 'école' });
    AnalyticsManager.instance.track('howToUseBp_screen', {});
    expect(host.callsOf('analytics')).toEqual([
      { event: 'searchBp_event', data: { search: 'école' } },
      { event: 'howToUseBp_screen', data: {} },
    ]);
  });

  // There is no assertion: an error thrown by `track` fails the test directly, and Vitest reports
  // a rejection that nobody handled as an error of the run.
  it('never throws and leaves no unhandled rejection: no host, a refusing host, data that cannot be encoded', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const throwing = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('unreadable');
      },
    });
    AnalyticsManager.instance.track('myEbonsBp_screen', {});
    installFakeHost(() => {
      throw new Error('refused');
    });
    AnalyticsManager.instance.track('barCodeBp_screen', {});
    AnalyticsManager.instance.track('paymentBp_error', cyclic as unknown as { type: string });
    AnalyticsManager.instance.track('paymentBp_error', throwing as unknown as { type: string });
    // Promise callbacks run before a timer does, so rejections settle while the test is still
    // running.
    await flush();
    await flush();
  });
});
