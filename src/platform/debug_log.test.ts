/*
 * Checks masking on its own through `redact`, then the two ways a line leaves `debugLog`: at once
 * to a replaced sink, or deferred to the console. The sink and the registered secrets are module
 * state shared by the cases, so each case that changes the sink restores it, while secrets stay
 * registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugLog, redact, registerSecret, setDebugLogSink } from './debug_log';

describe('redact', () => {
  // The last row guards against masking too much: its numbers are far below the 13 digits that
  // count as a card.
  it.each([
    ['a bearer header', 'authorization: Bearer abc.def-123', 'authorization: Bearer [masqué]'],
    ['a JWT anywhere', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.sig-_x end', 'token [jeton masqué] end'],
    [
      'a token in a query',
      'GET /ebons/orders/A12/pdf?token=abc123&x=1',
      'GET /ebons/orders/A12/pdf?token=[masqué]&x=1',
    ],
    ['a grouped card number', 'card 4242 4242 4242 4242 ok', 'card [carte masquée] ok'],
    ['a plain card number', 'n=4000000000003220', 'n=[carte masquée]'],
    ['ordinary numbers', 'status 201 after 1500 ms, id 42', 'status 201 after 1500 ms, id 42'],
  ])('masks %s', (_, line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('masks registered secrets wherever they appear, longest first', () => {
    registerSecret('CODE-ABCD');
    registerSecret('CODE-ABCD-9999');
    registerSecret('123'); // too short to be masked without hiding ordinary text
    // Taking `CODE-ABCD` first would leave `[masqué]-9999`, exposing the end of the longer code.
    expect(redact('voucher CODE-ABCD-9999 and CODE-ABCD, pin 123')).toBe('voucher [masqué] and [masqué], pin 123');
  });
});

describe('debugLog', () => {
  it('joins its parts, masks them and never throws', () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle; the part is then written with `String` instead, and the
    // rest of the line survives.
    circular.self = circular;
    debugLog('Request', { url: 'x', auth: 'Bearer secret' }, circular, new Error('boom'));
    restore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Bearer [masqué]');
    expect(lines[0]).toContain('Error: boom');
    expect(lines[0]).not.toContain('secret');
  });

  it('writes the lines of the platform log after the current task, masked and in order', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Null selects the console sink, the one whose lines are queued until the browser is idle or a
    // timer fires.
    const restore = setDebugLogSink(null);
    try {
      registerSecret('tok-SECRET-1');
      debugLog('first', 'tok-SECRET-1');
      debugLog('second', { n: 2 });
      // Both lines are still waiting unmasked at this point; one flush masks and writes them in
      // the order they were logged.
      expect(debug).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
      expect(debug.mock.calls).toEqual([['[bons-plans] first [masqué]'], ['[bons-plans] second {"n":2}']]);
    } finally {
      restore();
      debug.mockRestore();
    }
  });
});
