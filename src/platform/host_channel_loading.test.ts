// The code that talks to a host loads on demand. What the host sends while it loads is kept and
// handled in order, with the same checks; calls wait for it; a load that fails fails them as calls
// that got no answer; and a start without a host never loads it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type AnyMethods = Record<string, unknown>;
type TestWindow = Window & { webkit?: unknown; mivoChannelReceive?: (text: unknown) => void };
const w = window as TestWindow;
const HOST = 'http://localhost:3000'; // the allowed host origin of the committed settings

// A fresh channel for each test: its code is not loaded yet (and its debug lines kept out of the output).
async function freshChannel() {
  // Comes before the channel is imported: both imports share one fresh module registry, so the
  // channel gets the debug log whose sink is already silenced.
  (await import('./debug_log')).setDebugLogSink(() => {});
  return import('./host_channel');
}

beforeEach(() => {
  // The link, its transport and its pending calls live in module variables, so without this a
  // later test would find the host code already loaded.
  vi.resetModules();
});
afterEach(() => {
  // A mock registered with doMock survives resetModules and would reach the next test's import.
  vi.doUnmock('./host_link');
  delete w.webkit;
  delete w.mivoChannelReceive;
});

const hostCall = (id: string, method: string) => ({
  channel: 'mivo_channel',
  kind: 'call',
  id,
  method,
  arguments: null,
});

describe('while the code that talks to the host loads', () => {
  it('keeps what a native host sends and hands it over in order; calls are sent once it is there', async () => {
    const sent: Array<Record<string, unknown>> = [];
    // Stands in for the iOS bridge, which gets JSON text; parsing it here lets the assertions
    // compare plain objects.
    w.webkit = { messageHandlers: { mivo_channel: { postMessage: (text: string) => sent.push(JSON.parse(text)) } } };
    const { connectHostChannel, MethodChannel } = await freshChannel();
    const seen: string[] = [];
    const channel = new MethodChannel<AnyMethods>('mivo_channel');
    channel.setMethodCallHandler(({ method }) => {
      // The upper-cased answer ties each result to its call: "first" comes back as "FIRST".
      seen.push(method);
      return method.toUpperCase();
    });
    expect(connectHostChannel()).toBe('ios');

    w.mivoChannelReceive?.(JSON.stringify(hostCall('h1', 'first')));
    // Unparseable text between two good calls must be dropped without an answer and without
    // holding up "second".
    w.mivoChannelReceive?.('{not json');
    w.mivoChannelReceive?.(JSON.stringify(hostCall('h2', 'second')));
    const token = channel.invokeMethod('refreshToken');
    // Nothing has been awaited since connecting, so the dynamic import cannot have finished and
    // neither answers nor the call can be out.
    expect(sent).toEqual([]);

    // Three messages are the two results plus the refreshToken call.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(seen).toEqual(['first', 'second']);
    // Answers leave only after their handler is awaited, so their place relative to the call is
    // not fixed; handling order is checked through `seen`.
    expect(sent).toEqual(
      expect.arrayContaining([
        { channel: 'mivo_channel', kind: 'result', id: 'h1', result: 'FIRST' },
        { channel: 'mivo_channel', kind: 'result', id: 'h2', result: 'SECOND' },
      ]),
    );
    // The link numbers its calls itself, so the id is read back from the sent message; the result
    // settles the promise only if it echoes that id.
    const call = sent.find((m) => m.kind === 'call');
    expect(call).toMatchObject({ method: 'refreshToken', arguments: null });
    w.mivoChannelReceive?.(JSON.stringify({ channel: 'mivo_channel', kind: 'result', id: call?.id, result: 'tok' }));
    await expect(token).resolves.toBe('tok');
  });

  it('keeps only what the framing page sends from an allowed origin', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // A frame has a contentWindow only once it is attached to the document.
    const parent = frame.contentWindow!;
    const other = document.createElement('iframe');
    document.body.append(other);
    const parentProp = Object.getOwnPropertyDescriptor(window, 'parent');
    // Must be configurable, or the finally block could not put the original property back.
    Object.defineProperty(window, 'parent', { configurable: true, get: () => parent });
    try {
      const post = vi.spyOn(parent, 'postMessage');
      const { connectHostChannel, MethodChannel } = await freshChannel();
      const seen: string[] = [];
      new MethodChannel<AnyMethods>('mivo_channel').setMethodCallHandler(({ method }) => {
        seen.push(method);
      });
      expect(connectHostChannel()).toBe('iframe');
      const send = (data: unknown, origin: string, source: Window | null) =>
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      send(hostCall('h1', 'first'), HOST, parent);
      // x1 has the right source but a wrong origin, x2 the reverse; each must fail, since both
      // checks have to pass.
      send(hostCall('x1', 'fromElsewhere'), 'https://evil.example', parent);
      send(hostCall('x2', 'fromAnotherFrame'), HOST, other.contentWindow);
      send(hostCall('h2', 'second'), HOST, parent);

      // The handler returns nothing, yet each accepted call is still answered, with a null result.
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
      expect(seen).toEqual(['first', 'second']);
      expect(post.mock.calls.map(([message, origin]) => [(message as { id: string }).id, origin])).toEqual([
        ['h1', HOST],
        ['h2', HOST],
      ]);
    } finally {
      if (parentProp) Object.defineProperty(window, 'parent', parentProp);
      frame.remove();
      other.remove();
    }
  });

  it('fails the waiting calls as unanswered when it cannot load, and later calls at once', async () => {
    w.webkit = { messageHandlers: { mivo_channel: { postMessage: () => {} } } };
    // Unlike vi.mock this is not hoisted, so it must run before the channel first imports the
    // link; the throwing factory makes that import reject.
    vi.doMock('./host_link', () => {
      throw new Error('network down');
    });
    const { HostTimeoutError, MethodChannel } = await freshChannel();
    const channel = new MethodChannel<AnyMethods>('mivo_channel');
    // Deliberately not awaited: if its rejection surfaced as unhandled, the test run would fail.
    channel.invokeMethod('analytics', { event: 'x', data: {} });
    await expect(channel.invokeMethod('refreshToken')).rejects.toBeInstanceOf(HostTimeoutError);
    // By now the load has already failed, so this call takes the path of later calls rather than
    // waiting ones.
    await expect(channel.invokeMethod('refreshHome')).rejects.toBeInstanceOf(HostTimeoutError);
  });
});

it('never loads it without a host: calls fail as undelivered', async () => {
  const loaded = vi.fn();
  // The factory runs only when something imports the link, so `loaded` records any attempt to load
  // it.
  vi.doMock('./host_link', () => {
    loaded();
    return {};
  });
  const { connectHostChannel, hostIsPresent, HostUnavailableError, MethodChannel } = await freshChannel();
  expect(connectHostChannel()).toBe('none');
  expect(hostIsPresent()).toBe(false);
  const channel = new MethodChannel<AnyMethods>('mivo_channel');
  channel.setMethodCallHandler(() => null);
  await expect(channel.invokeMethod('refreshToken')).rejects.toBeInstanceOf(HostUnavailableError);
  expect(loaded).not.toHaveBeenCalled();
});
