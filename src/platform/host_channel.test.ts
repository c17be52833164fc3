/*
 * Drives the method channel from both ends: the tests call through MethodChannel and play the
 * host, as a native bridge, a fake transport or a framing window. What the module sends is
 * collected in arrays, and answers are fed back with the id found there, because the id is what
 * ties an answer to its call. Handlers are shared by channel name, and the detected host depends
 * on window properties, so tests that alter window put it back afterwards. Pure helpers for
 * message shape and host origin are checked on their own, without a transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonDouble } from '../ff/float_text';
import { installFakeHost } from '../testing/fake_host_transport';
import { setDebugLogSink } from './debug_log';
import {
  CALL_TIMEOUT_MS,
  chooseHostOrigin,
  connectHostChannel,
  HostCallError,
  HostTimeoutError,
  HostUnavailableError,
  MethodChannel,
} from './host_channel';
import { detectTransport, IframeTransport, parseWireMessage, setHostTransportForTests } from './host_link';

// These tests are about the transport: they send whatever shape they need.
type AnyMethods = Record<string, unknown>;

type TestWindow = Window & {
  webkit?: unknown;
  MivoChannelAndroid?: unknown;
  mivoChannelReceive?: (text: unknown) => void;
};
const w = window as TestWindow;
const HOST = 'http://localhost:3000'; // the allowed host origin of the committed settings

// A bridge left on window would be found before the framing page, and an iOS one before an Android
// one, so a leftover would change what later tests detect.
afterEach(() => {
  delete w.webkit;
  delete w.MivoChannelAndroid;
  vi.useRealTimers();
});

/**
 * A zero timer runs after the promise callbacks already queued, which gives pending answers time
 * to go out. It needs real timers: under fake ones it would wait until they were advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('without a host', () => {
  it('fails awaited calls and loses fire-and-forget ones without an unhandled rejection', async () => {
    const channel = new MethodChannel<AnyMethods>('mivo_channel');
    // Ignored on purpose: an unhandled rejection here would fail the run.
    channel.invokeMethod('analytics', { event: 'x', data: {} });
    // invokeMethod attaches an empty catch to the promise but returns that same promise, so
    // ignoring it stays quiet while awaiting it, as on the next line, still rejects.
    channel.invokeMethod('refreshHome');
    await expect(channel.invokeMethod('refreshToken')).rejects.toBeInstanceOf(HostUnavailableError);
    await flush();
  });
});

describe.each([
  {
    kind: 'ios',
    install: (bridge: { postMessage: (t: string) => void }) => {
      w.webkit = { messageHandlers: { mivo_channel: bridge } };
    },
  },
  {
    kind: 'android',
    install: (bridge: { postMessage: (t: string) => void }) => {
      w.MivoChannelAndroid = bridge;
    },
  },
])('native $kind bridge', ({ kind, install }) => {
  let sent: Array<Record<string, unknown>>;
  let bridge: { postMessage: (text: string) => void };
  beforeEach(() => {
    sent = [];
    bridge = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
    install(bridge);
  });
  // Enters through the global function that native hosts call. The optional call drops the message
  // silently when no receiver is installed, so a test must touch the channel before it answers.
  const answer = (message: Record<string, unknown>) =>
    w.mivoChannelReceive?.(JSON.stringify({ channel: 'mivo_channel', ...message }));

  it('is detected and carries calls out as JSON text, answers matched by id', async () => {
    expect(detectTransport().kind).toBe(kind);
    const texts: string[] = [];
    // Replaces the method on the installed bridge object to keep the raw text too: parsing turns
    // 20.0 into 20, so the decimal point can only be checked on the text.
    bridge.postMessage = (text: string) => {
      texts.push(text);
      sent.push(JSON.parse(text));
    };
    const channel = new MethodChannel<AnyMethods>('mivo_channel');
    const first = channel.invokeMethod('refreshToken');
    const second = channel.invokeMethod('analytics', { event: 'e', data: { facialValue: jsonDouble(20) } });
    // Checked without awaiting, so the messages must leave during invokeMethod itself. That holds
    // when the link is already loaded; a link still loading would put the send off to a later
    // promise callback.
    expect(sent.map((m) => [m.kind, m.method])).toEqual([
      ['call', 'refreshToken'],
      ['call', 'analytics'],
    ]);
    // The call was made without arguments, yet the field is present as null; an undefined value
    // would vanish from the JSON text.
    expect(sent[0]).toMatchObject({ channel: 'mivo_channel', arguments: null });
    // Floating-point values keep their decimal point on the wire.
    expect(texts[1]).toContain('"facialValue":20.0');
    // Answered out of order, each call gets its own answer; unknown ids change nothing.
    answer({ kind: 'result', id: 999, result: 'other' });
    answer({ kind: 'result', id: sent[1]!.id, result: null });
    answer({ kind: 'result', id: sent[0]!.id, result: 'new-token' });
    await expect(second).resolves.toBeNull();
    await expect(first).resolves.toBe('new-token');
  });

  it('turns an error answer into a failed call', async () => {
    const call = new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('refreshToken');
    answer({ kind: 'error', id: sent[0]!.id, error: 'session expirée' });
    await expect(call).rejects.toEqual(new HostCallError('session expirée'));
  });

  it('hands host calls to the installed handler and answers with its result or its failure', async () => {
    // Returns undefined except for "broken", which throws synchronously. The two outcomes reach
    // the host as a null result and as an error carrying the exception's message.
    const handler = vi.fn((call: { method: string }) => {
      if (call.method === 'broken') throw new Error('boom');
    });
    new MethodChannel<AnyMethods>('mivo_channel').setMethodCallHandler(handler);
    answer({ kind: 'call', id: 'h1', method: 'sliderValueFlutter', arguments: { slider: '12.0' } });
    answer({ kind: 'call', id: 'h2', method: 'broken', arguments: null });
    await flush();
    expect(handler).toHaveBeenCalledWith({ method: 'sliderValueFlutter', arguments: { slider: '12.0' } });
    // The length rules out extra answers, while arrayContaining below leaves the order of the two
    // open.
    expect(sent).toHaveLength(2);
    expect(sent).toEqual(
      expect.arrayContaining([
        { channel: 'mivo_channel', kind: 'result', id: 'h1', result: null },
        { channel: 'mivo_channel', kind: 'error', id: 'h2', error: 'boom' },
      ]),
    );
  });

  it('answers an error when no handler is installed yet, or after it was removed', async () => {
    // Connected at start-up: the host may call in before any screen touched the channel.
    expect(connectHostChannel()).toBe(kind);
    answer({ kind: 'call', id: 6, method: 'sliderValueFlutter', arguments: { slider: '3.0' } });
    await flush();
    expect(sent).toEqual([expect.objectContaining({ kind: 'error', id: 6 })]);
    sent.length = 0;
    const channel = new MethodChannel<AnyMethods>('mivo_channel');
    channel.setMethodCallHandler(() => {});
    // Removing the handler deletes the map entry but does not stop the listening, so the host
    // still gets an error answer instead of silence.
    channel.setMethodCallHandler(null);
    answer({ kind: 'call', id: 7, method: 'refreshHomeFlutter' });
    await flush();
    expect(sent).toEqual([expect.objectContaining({ kind: 'error', id: 7 })]);
  });
});

describe('one handler per channel name', () => {
  it('is shared by every channel object of that name; the last one installed wins', async () => {
    const host = installFakeHost();
    const first = vi.fn();
    const second = vi.fn(() => 'done');
    new MethodChannel<AnyMethods>('mivo_channel').setMethodCallHandler(first);
    // Handlers sit in one map keyed by channel name, so this replaces the entry set through the
    // other object.
    new MethodChannel<AnyMethods>('mivo_channel').setMethodCallHandler(second);
    await expect(host.callModule('refreshHomeFlutter', { new: true })).resolves.toBe('done');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ method: 'refreshHomeFlutter', arguments: { new: true } });
  });

  it('waits for an asynchronous handler before answering', async () => {
    const host = installFakeHost();
    let release: () => void = () => {};
    // The handler's promise stays pending until the test calls release, which holds its resolve
    // function.
    new MethodChannel<AnyMethods>('mivo_channel').setMethodCallHandler(() => new Promise<void>((r) => (release = r)));
    let answered = false;
    const reply = host.callModule('refreshHomeFlutter').then(() => (answered = true));
    // Leaves time for a premature answer to show; without this wait the check for false would
    // prove nothing.
    await flush();
    expect(answered).toBe(false);
    release();
    await reply;
    expect(answered).toBe(true);
  });
});

describe('calls that cannot be delivered or are never answered', () => {
  it('fail when the host never answers, and the call is forgotten', async () => {
    // Must come before the call, so that the timeout it starts is a fake timer that can be
    // advanced.
    vi.useFakeTimers();
    const host = installFakeHost();
    host.answers = false;
    const call = new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('refreshToken');
    // Advances by exactly the limit, 30,000 ms, so the call has to fail at that moment and not
    // later.
    vi.advanceTimersByTime(CALL_TIMEOUT_MS);
    await expect(call).rejects.toBeInstanceOf(HostTimeoutError);
  });

  it('fail when the arguments cannot be encoded, without throwing at the caller', async () => {
    installFakeHost();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The object contains itself, which JSON cannot express. A synchronous throw would fail the
    // test here, before the rejection is looked at.
    const call = new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('analytics', cyclic);
    await expect(call).rejects.toBeInstanceOf(Error);
  });

  it('fail when the transport is replaced while they wait', async () => {
    const host = installFakeHost();
    host.answers = false;
    const call = new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('refreshToken');
    // Swapping the transport has to settle the waiting call at once; with real timers the test
    // would otherwise wait for the 30-second limit.
    setHostTransportForTests(null);
    await expect(call).rejects.toBeInstanceOf(HostUnavailableError);
  });
});

describe('message shape', () => {
  it.each([
    ['a text that is not JSON', '{oops'],
    ['an array', [1, 2]],
    ['no channel', { kind: 'result', id: 1, result: 1 }],
    ['an unknown kind', { channel: 'mivo_channel', kind: 'event', id: 1 }],
    ['an id that is neither text nor number', { channel: 'mivo_channel', kind: 'result', id: {}, result: 1 }],
    ['a call without a method name', { channel: 'mivo_channel', kind: 'call', id: 1, method: 3 }],
    ['null', null],
  ])('refuses %s', (_name, raw) => {
    // Malformed input, broken JSON text included, gives null instead of an exception, so a
    // receiver can drop it with one check.
    expect(parseWireMessage(raw)).toBeNull();
  });

  // Both forms occur: native hosts send JSON text, a framing page posts objects.
  it('reads objects and JSON text alike', () => {
    const message = { channel: 'mivo_channel', kind: 'call', id: 'a', method: 'm', arguments: { x: 1 } };
    expect(parseWireMessage(message)).toEqual(message);
    expect(parseWireMessage(JSON.stringify(message))).toEqual(message);
  });
});

describe('chooseHostOrigin', () => {
  const allowed = ['https://host.example', 'http://localhost:3000'];
  it.each([
    ['the referrer when it is allowed', 'http://localhost:3000/host/?x=1', [], 'http://localhost:3000'],
    ['the first ancestor when the referrer is missing', '', ['http://localhost:3000'], 'http://localhost:3000'],
    ['the first allowed origin for a foreign referrer', 'https://evil.example/', [], 'https://host.example'],
    ['the first allowed origin for a foreign ancestor', '', ['https://evil.example'], 'https://host.example'],
    ['the first allowed origin when nothing is known', '', undefined, 'https://host.example'],
  ])('takes %s', (_name, referrer, ancestors, expected) => {
    expect(chooseHostOrigin(allowed, referrer, ancestors)).toBe(expected);
  });

  // The referrer is known here, but with an empty list neither a match nor a fallback exists.
  // findHost then reports no host.
  it('has no host origin when no origin is allowed', () => {
    expect(chooseHostOrigin([], 'http://localhost:3000/', undefined)).toBeNull();
  });
});

describe('iframe transport', () => {
  let frame: HTMLIFrameElement;
  let hostWindow: Window;
  let received: unknown[];

  beforeEach(() => {
    // The frame's window plays the framing page; the module's own window is the test's window.
    frame = document.createElement('iframe');
    // The frame has a contentWindow only once it is attached to the document.
    document.body.append(frame);
    hostWindow = frame.contentWindow!;
    received = [];
    hostWindow.addEventListener('message', (event) => received.push(event.data));
  });
  afterEach(() => frame.remove());

  // Dispatches the event by hand because a real postMessage would not let the test choose origin
  // and source. The default source applies only to undefined, so passing null really gives an
  // event without a source.
  function fromHost(data: unknown, origin = HOST, source: Window | null = hostWindow) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  }

  // Makes the window look framed and returns the undo function. A saved descriptor is undefined
  // when the property is inherited rather than the object's own; undoing then means deleting the
  // override so the inherited one shows again.
  function framedBy(parent: Window, referrer: string) {
    const parentProp = Object.getOwnPropertyDescriptor(window, 'parent');
    const referrerProp = Object.getOwnPropertyDescriptor(document, 'referrer');
    Object.defineProperty(window, 'parent', { configurable: true, get: () => parent });
    Object.defineProperty(document, 'referrer', { configurable: true, get: () => referrer });
    return () => {
      if (parentProp) Object.defineProperty(window, 'parent', parentProp);
      else delete (window as { parent?: unknown }).parent;
      if (referrerProp) Object.defineProperty(document, 'referrer', referrerProp);
      else delete (document as { referrer?: unknown }).referrer;
    };
  }

  it('is chosen inside a frame and posts to the parent with the host origin as target', async () => {
    const restore = framedBy(hostWindow, `${HOST}/host/`);
    try {
      const post = vi.spyOn(hostWindow, 'postMessage');
      const call = new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('openRoute', { route: 'MyBPPage' });
      expect(post).toHaveBeenCalledWith(expect.objectContaining({ kind: 'call', method: 'openRoute' }), HOST);
      // postMessage delivers later, so the frame's listener has nothing until a turn has passed.
      await flush();
      expect(received).toEqual([
        {
          channel: 'mivo_channel',
          kind: 'call',
          id: expect.any(Number),
          method: 'openRoute',
          arguments: { route: 'MyBPPage' },
        },
      ]);
      fromHost({ channel: 'mivo_channel', kind: 'result', id: (received[0] as { id: number }).id, result: 'ok' });
      await expect(call).resolves.toBe('ok');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would still see a parent window
      // and detect a framing page.
      restore();
    }
  });

  // At the top, window.parent is the window itself, which findHost takes as not being framed.
  it('is not chosen at the top of the window hierarchy', () => {
    expect(detectTransport().kind).toBe('none');
  });

  it('never reaches a framing page of another origin', async () => {
    // The page was posted for the allowed origin only: a page of another origin never sees it.
    const transport = new IframeTransport(hostWindow, 'https://host.example', [HOST]);
    // The target origin differs from the frame's own, so the browser discards the message at
    // delivery. The call is sent all the same.
    setHostTransportForTests(transport);
    new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('refreshHome');
    await flush();
    expect(received).toEqual([]);
  });

  it('reads only well-formed messages from the parent and from an allowed origin', async () => {
    setHostTransportForTests(new IframeTransport(hostWindow, HOST, [HOST]));
    const handler = vi.fn();
    new MethodChannel<AnyMethods>('mivo_channel').setMethodCallHandler(handler);
    const other = document.createElement('iframe');
    document.body.append(other);
    try {
      // The id names the case, so a message wrongly let through can be recognised in the answers.
      const call = (id: string) => ({ channel: 'mivo_channel', kind: 'call', id, method: 'refreshHomeFlutter' });
      fromHost(call('foreign-origin'), 'https://evil.example');
      // The origin is allowed here and only the window is wrong, which shows that the source is
      // checked as well as the origin.
      fromHost(call('other-window'), HOST, other.contentWindow);
      fromHost(call('no-source'), HOST, null);
      fromHost({ channel: 'mivo_channel', kind: 'call', id: 'bad-shape' });
      fromHost(call('good'));
      await flush();
      // Two turns are needed: one for the handler's outcome to be posted, another for that message
      // to reach the frame.
      await flush();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(received).toEqual([{ channel: 'mivo_channel', kind: 'result', id: 'good', result: null }]);
    } finally {
      other.remove();
    }
  });

  it('ignores an answer to a pending call that comes from a foreign origin', async () => {
    setHostTransportForTests(new IframeTransport(hostWindow, HOST, [HOST]));
    const call = new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('refreshToken');
    await flush();
    const id = (received[0] as { id: number }).id;
    // Carries the real id of the pending call, so only its origin sets it apart. It is sent first
    // because a promise settles once: if it were accepted, the call would resolve to "stolen" and
    // the later answer would change nothing.
    fromHost({ channel: 'mivo_channel', kind: 'result', id, result: 'stolen' }, 'https://evil.example');
    fromHost({ channel: 'mivo_channel', kind: 'result', id, result: 'genuine' });
    await expect(call).resolves.toBe('genuine');
  });
});

describe('debug log', () => {
  it('names methods but never carries the arguments or the answer', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      installFakeHost(() => 'eyJhbGciOiJIUzI1NiJ9.secret-token-value.sig');
      await new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('analytics', {
        data: { search: 'zz-searched-text' },
      });
      await new MethodChannel<AnyMethods>('mivo_channel').invokeMethod('refreshToken');
    } finally {
      restore();
    }
    // Shows that lines were captured at all; on an empty log the negative check below would pass
    // without proving anything.
    expect(lines.some((l) => l.includes('refreshToken'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/zz-searched-text|secret-token-value/);
  });
});
