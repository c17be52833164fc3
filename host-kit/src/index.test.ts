/*
 * Exercises the host side of the kit by playing the module's part: messages posted into the frame
 * are recorded instead of delivered, and the module's own messages are dispatched as events on the
 * test window. A `ready` message brings back the start arguments, a call from the module runs a
 * host handler and is answered under the same id, and a call from the host waits for `ready` and
 * then for its answer. The container and the embedded module are shared variables, renewed around
 * each test. The last two groups need no frame: they pass values to `startArguments` and
 * `routeStart` and compare what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EmbeddedModule,
  embedModule,
  type HostHandlers,
  ModuleCallError,
  routeStart,
  startArguments,
} from './index';

/**
 * Serves as the configured origin, the default sender and the expected target, so the three stay
 * in step.
 */
const MODULE = 'https://bons-plans.example.test';
const ARGS = ['tok-1', 'staging', '7'];

let container: HTMLElement;
/**
 * Stays undefined in tests that embed nothing, hence the optional call when cleaning up.
 */
let embedded: EmbeddedModule | undefined;

// The container has to be in the document, because an iframe gets a `contentWindow` only once it
// is attached.
beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
});
// Closes the module before its container goes, then clears the variable so that the next test
// cannot close it a second time.
afterEach(() => {
  embedded?.close();
  embedded = undefined;
  container.remove();
});

/** Embeds the module and watches what the kit posts into its frame. */
function embed(handlers: HostHandlers = {}, path = '/') {
  // The 50 ms limit keeps the test of a missing answer short, yet is longer than the zero-delay
  // `flush`.
  embedded = embedModule({ container, moduleOrigin: MODULE, arguments: ARGS, path, handlers, callTimeoutMs: 50 });
  return watchFrame(embedded);
}

/**
 * Tied to the frame present at the time of the call. After a reopening it must be called again,
 * since the new frame has its own window and its own record.
 */
function watchFrame(module: EmbeddedModule) {
  const frame = module.frame!;
  // The empty implementation records each message without sending it, so the tests alone decide
  // what the module replies.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  /** A message from the module's frame (or from `source`, at `origin`). */
  const fromModule = (data: unknown, origin = MODULE, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  const sent = () => posted.mock.calls.map(([message, target]) => ({ message, target }));
  return { frame, posted, fromModule, sent };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets asynchronous handlers
 * finish and their answers be posted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ready = { channel: 'mivo_launch', kind: 'ready' };
/**
 * The default id of 1 is the one the expected answers repeat.
 */
const call = (method: string, args: unknown = null, channel = 'mivo_channel', id: string | number = 1) => ({
  channel,
  kind: 'call',
  id,
  method,
  arguments: args,
});

describe('embedding the module', () => {
  it('frames the route at the module origin, with no start argument in the address', () => {
    const { frame } = embed({}, '/bPDetailPage');
    // The exact comparison also rules out a query or a fragment on the address.
    expect(frame.src).toBe(`${MODULE}/bPDetailPage`);
    expect(frame.src).not.toContain('tok-1');
    expect(frame.title).toBe('Bons Plans');
    expect(container.contains(frame)).toBe(true);
  });

  it('answers the ready message with the start arguments, to the module origin only', () => {
    const { fromModule, sent } = embed();
    fromModule(ready);
    // Comparing the whole list shows that a single message was posted, and that its target is the
    // module origin rather than a wildcard.
    expect(sent()).toEqual([
      { message: { channel: 'mivo_launch', kind: 'arguments', arguments: ARGS }, target: MODULE },
    ]);
  });

  // Each row has one thing wrong: the first has the right window with another origin, the second
  // the right origin with another window. Both checks are therefore needed.
  it.each([
    ['another origin', 'https://evil.example.test', false],
    ['another window of the module origin', MODULE, true],
  ])('ignores a ready message from %s', (_name, origin, fromAnotherWindow) => {
    const { frame, fromModule, sent } = embed();
    fromModule(ready, origin, fromAnotherWindow ? window : frame.contentWindow);
    expect(sent()).toEqual([]);
  });
});

describe('answering the module', () => {
  // A call is answered even when the host has no handler or no token, with a null result; only a
  // failing handler or an unknown method gives an error.
  it.each([
    [
      'a token request, with the host token',
      call('refreshToken'),
      { refreshToken: () => 'tok-2' },
      { result: 'tok-2' },
    ],
    [
      'a token request the host cannot meet',
      call('refreshToken'),
      { refreshToken: async () => null },
      { result: null },
    ],
    ['a token request without a handler', call('refreshToken'), {}, { result: null }],
    ['an event', call('analytics', { event: 'paymentTapBp_event', data: {} }), {}, { result: null }],
    [
      'a handler that fails',
      call('paymentError', {}),
      {
        paymentError: () => {
          throw new Error('down');
        },
      },
      { error: 'down' },
    ],
    ['a method outside the contract', call('launchRockets'), {}, { error: 'Unknown method launchRockets' }],
  ])('%s', async (_name, message, handlers, outcome) => {
    const { fromModule, sent } = embed(handlers as HostHandlers);
    fromModule(message);
    await flush();
    // The expected kind is the name of the outcome's only key: `{ result: 'tok-2' }` gives kind
    // `result` with `result: 'tok-2'`, and `{ error: 'down' }` gives kind `error`.
    expect(sent()).toEqual([
      { message: { channel: 'mivo_channel', kind: Object.keys(outcome)[0], id: 1, ...outcome }, target: MODULE },
    ]);
  });

  it('hands each method its arguments', async () => {
    const seen: unknown[] = [];
    const { fromModule } = embed({
      analytics: (e) => seen.push(['analytics', e]),
      sliderValue: (a) => seen.push(['sliderValue', a]),
      refreshHome: (a) => seen.push(['refreshHome', a]),
      message: (m) => seen.push(['message', m.method]),
    });
    // The three calls share the id 1 and are all still handled.
    fromModule(call('analytics', { event: 'searchBp_event', data: { search: 'eco' } }));
    fromModule(call('sliderValue', { slider: '3.0' }));
    fromModule(call('refreshHome'));
    await flush();
    // The general `message` handler sees each call before the specific one does.
    expect(seen).toEqual([
      ['message', 'analytics'],
      ['analytics', { event: 'searchBp_event', data: { search: 'eco' } }],
      ['message', 'sliderValue'],
      ['sliderValue', { slider: '3.0' }],
      ['message', 'refreshHome'],
      ['refreshHome', null],
    ]);
  });

  it('reopens the module on an asked route with the values in place and the renewed token', async () => {
    const first = embed({ refreshToken: () => 'tok-2' });
    // The host's answer also replaces the token kept for later starts, so `tok-1` must no longer
    // appear after the reopening.
    first.fromModule(call('refreshToken', null, 'mivo_channel', 1));
    await flush();
    first.fromModule(
      call('openRoute', {
        route: 'BPDetailPage',
        slider: { value: '3.0', position: 0 },
        id: { value: 42, position: 1 },
        name: { value: 'École', position: 2 },
      }),
    );
    await flush();
    expect(container.contains(first.frame)).toBe(false);
    // `embedded` is still the same object, but its `frame` now points to the new iframe.
    const second = watchFrame(embedded!);
    expect(second.frame.src).toBe(`${MODULE}/bPDetailPage`);
    // The new frame goes through its own handshake. The environment is kept from the first start,
    // the slider `7` gives way to `3.0`, and the number 42 becomes text.
    second.fromModule(ready);
    expect(second.sent()[0]?.message).toEqual({
      channel: 'mivo_launch',
      kind: 'arguments',
      arguments: ['tok-2', 'staging', '3.0', '42', 'École'],
    });
  });

  it.each([
    ['with a close handler, lets the host decide', true],
    ['without one, removes the frame', false],
  ])('takes the close request: %s', async (_name, withHandler) => {
    const close = vi.fn();
    const { frame, fromModule } = embed(withHandler ? { close } : {});
    // The close request travels on the navigator channel, unlike the calls above.
    fromModule(call('closeModule', null, 'mivo_navigator'));
    await flush();
    expect(close).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    // `withHandler` is also the expected result: a host that handles the request keeps the frame
    // until it acts itself.
    expect(container.contains(frame)).toBe(withHandler);
    expect(embedded!.frame === null).toBe(!withHandler);
  });
});

describe('calling the module', () => {
  it('waits for the start handshake, then resolves on the answer', async () => {
    const { fromModule, sent } = embed();
    let settled = false;
    // Not awaited here, since it cannot resolve before the handshake below; the flag shows when it
    // does.
    const moved = embedded!.sendSliderValue(12).then(() => (settled = true));
    await flush();
    expect(sent()).toEqual([]);
    fromModule(ready);
    await flush();
    // Index 0 holds the start arguments, so the call is the second message. Its id is chosen by
    // the kit and has to be repeated in the answer.
    const message = sent()[1]?.message as { id: string };
    expect(message).toMatchObject({
      channel: 'mivo_channel',
      kind: 'call',
      method: 'sliderValueFlutter',
      arguments: { slider: '12.0' },
    });
    // Posting the call is not enough to resolve it; only the answer is.
    expect(settled).toBe(false);
    fromModule({ channel: 'mivo_channel', kind: 'result', id: message.id, result: null });
    await moved;
  });

  it.each([
    ['an error answer', true],
    ['no answer', false],
  ])('fails on %s', async (_name, answers) => {
    const { fromModule, sent } = embed();
    fromModule(ready);
    const refreshed = embedded!.refreshHome(true);
    await flush();
    const message = sent()[1]?.message as { id: string; arguments: unknown };
    expect(message.arguments).toEqual({ new: true });
    if (answers) fromModule({ channel: 'mivo_channel', kind: 'error', id: message.id, error: 'busy' });
    // With no answer, the 50 ms limit causes the rejection. Both cases give the same error type.
    await expect(refreshed).rejects.toBeInstanceOf(ModuleCallError);
  });
});

describe('start arguments', () => {
  it.each([
    ['token and environment only', {}, ['tok', 'prod']],
    ['with the slider', { slider: '12' }, ['tok', 'prod', '12']],
    ['with values for the first screen', { slider: '3', values: ['42', 'Nom'] }, ['tok', 'prod', '3', '42', 'Nom']],
    ['values without a slider get the default position', { slider: ' ', values: ['42'] }, ['tok', 'prod', '7', '42']],
  ])('%s', (_, extra, args) => {
    // The order is token, environment, slider, then values. A blank slider counts as missing, and
    // `7` fills its place when values follow, so that they keep their positions; without values
    // the list simply ends earlier.
    expect(startArguments({ token: 'tok', environment: 'prod', ...extra })).toEqual(args);
  });
});

describe('placing the values of an openRoute', () => {
  // A value at position p lands at index p + 2, after token and environment, whatever the order of
  // the keys. With only position 2 filled, `X` goes to index 4 and indexes 2 and 3 hold empty
  // text. Negative, fractional and very large positions are dropped, as are entries that are not
  // objects.
  it.each([
    [
      'an offer, with its id and name after the slider',
      {
        route: 'BPDetailPage',
        slider: { value: '3.0', position: 0 },
        id: { value: 42, position: 1 },
        name: { value: 'École des Saveurs', position: 2 },
      },
      '/bPDetailPage',
      ['tok', 'staging', '3.0', '42', 'École des Saveurs'],
    ],
    [
      'a category, entries in any order',
      {
        categoryTitle: { value: 'Mode', position: 2 },
        route: 'DetailCategoryPage',
        categoryId: { value: 'mode', position: 1 },
        slider: { value: '7.0', position: 0 },
      },
      '/detailCategoryPage',
      ['tok', 'staging', '7.0', 'mode', 'Mode'],
    ],
    [
      'the orders page',
      { route: 'MyBPPage', slider: { value: '7.0', position: 0 } },
      '/myBPPage',
      ['tok', 'staging', '7.0'],
    ],
    [
      'a gap in the positions',
      { route: 'BPDetailPage', name: { value: 'X', position: 2 } },
      '/bPDetailPage',
      ['tok', 'staging', '', '', 'X'],
    ],
    [
      'entries that are not {value, position}',
      {
        route: 'SearchCategoryPage',
        slider: { value: '1.0', position: 0 },
        odd: 3,
        neg: { value: 'n', position: -1 },
        frac: { value: 'f', position: 1.5 },
        far: { value: 'far', position: 1e6 },
      },
      '/searchCategoryPage',
      ['tok', 'staging', '1.0'],
    ],
    ['the billing route, with its doubled letter', { route: 'BPBillingFlow' }, '/bBPBillingFlow', ['tok', 'staging']],
  ])('%s', (_, message, path, args) => {
    // The path cannot be found by just lowering the first letter: that fits `BPDetailPage`, but
    // `BPBillingFlow` expects `/bBPBillingFlow`.
    expect(routeStart(message, 'tok', 'staging')).toEqual({ route: message.route, path, arguments: args });
  });

  // `toString` is inherited by ordinary objects, so a route lookup must not accept inherited
  // names. A bare route name is not a message either.
  it.each([[{ route: 'Nowhere' }], [{ route: 'toString' }], [{}], [null], ['BPDetailPage']])(
    'ignores %j',
    (message) => {
      expect(routeStart(message, 'tok', 'staging')).toBeUndefined();
    },
  );
});
