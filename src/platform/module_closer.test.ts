/*
 * Checks both answers of closeModuleThroughHost, one with a fake host transport that records what
 * is sent and one with no transport, and resets the module-wide closed flag between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HostTransport, WireMessage } from './host_channel';
import { setHostTransportForTests } from './host_link';
import {
  closeModuleThroughHost,
  moduleClosed,
  reopenModule,
  resetModuleClosedForTests,
  subscribeModuleClosed,
} from './module_closer';

afterEach(() => {
  // The reset writes the flag directly and calls no listener, so a subscriber sees only the
  // changes a test makes itself.
  resetModuleClosedForTests();
});

describe('closing the module', () => {
  it('sends the close request outside the contract methods and waits on the closed page', async () => {
    // A host that reads every message and answers none of them.
    const sent: WireMessage[] = [];
    const host: HostTransport = { kind: 'test', available: true, send: (m) => sent.push(m), listen: () => undefined };
    setHostTransportForTests(host);
    const changes: boolean[] = [];
    const stop = subscribeModuleClosed(() => changes.push(moduleClosed()));

    expect(closeModuleThroughHost()).toBe(true);
    expect(sent).toEqual([
      { channel: 'mivo_navigator', kind: 'call', id: expect.anything(), method: 'closeModule', arguments: null },
    ]);
    expect(moduleClosed()).toBe(true);

    reopenModule();
    expect(moduleClosed()).toBe(false);
    // Listeners run after the flag is updated and only when it really changes, so closing and
    // reopening gives exactly true, then false.
    expect(changes).toEqual([true, false]);
    stop();
  });

  it('with no host, reports that nobody can close it and stays open', () => {
    // The test window is no frame and no web view: detection finds no host.
    setHostTransportForTests(null);
    expect(closeModuleThroughHost()).toBe(false);
    expect(moduleClosed()).toBe(false);
  });
});
