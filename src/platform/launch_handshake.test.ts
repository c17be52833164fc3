/*
 * Exercises requestLaunchArguments against a fake framed window: the request posts a "ready"
 * message to the parent, then waits for a matching "arguments" message or for the timeout.
 * framedWindow supplies the window, a parent that records posts, and a deliver function that plays
 * incoming messages. Time is faked, so a test must advance the clock itself to reach the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_HANDSHAKE_TIMEOUT_MS, requestLaunchArguments } from './launch_handshake';

const HOST = 'https://host.example.test';
/**
 * HOST stands second, so simply taking the first allowed origin would fail the announcement test.
 */
const ALLOWED = ['https://other.example.test', HOST];
const ARGS = ['a-token', 'prod', '7'];

/** A framed page: its parent records what it is sent; `deliver` plays a message arriving. */
function framedWindow(referrer = `${HOST}/shop/page`) {
  const parent = { postMessage: vi.fn() };
  // With ancestorOrigins undefined, the referrer is what tells this window its parent's origin.
  const win = Object.assign(new EventTarget(), {
    parent,
    document: { referrer },
    location: { ancestorOrigins: undefined },
  });
  // The source defaults to the parent; a plain Event lacks data, origin and source, so they can be
  // assigned freely.
  const deliver = (data: unknown, origin: string, source: unknown = parent) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  return { win: win as unknown as Window, parent, deliver };
}

const answer = (args: unknown = ARGS) => ({ channel: 'mivo_launch', kind: 'arguments', arguments: args });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start handshake with a framing page', () => {
  it('announces itself to the framing origin only, and takes the arguments it answers', async () => {
    const { win, parent, deliver } = framedWindow();
    const result = requestLaunchArguments(win, ALLOWED);
    expect(parent.postMessage).toHaveBeenCalledWith({ channel: 'mivo_launch', kind: 'ready' }, HOST);
    // Must follow the request, because an event dispatched before anyone listens is lost.
    deliver(answer(), HOST);
    await expect(result).resolves.toEqual(ARGS);
  });

  it.each([
    ['an origin that is not allowed', () => [answer(['someone-else']), 'https://evil.example.test']],
    ['another window of an allowed origin', () => [answer(['someone-else']), HOST, {}]],
    ['a message of another kind', () => [{ channel: 'mivo_launch', kind: 'ready', arguments: ARGS }, HOST]],
    ['a message of another channel', () => [{ channel: 'mivo_channel', kind: 'arguments', arguments: ARGS }, HOST]],
  ])('ignores %s and starts with none when nobody else answers', async (_name, make) => {
    const { win, deliver } = framedWindow();
    const result = requestLaunchArguments(win, ALLOWED);
    const [data, origin, source] = make() as [unknown, string, unknown];
    deliver(data, origin, ...(source === undefined ? [] : [source]));
    // The async variant also lets promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(LAUNCH_HANDSHAKE_TIMEOUT_MS);
    await expect(result).resolves.toBeUndefined();
  });

  it('hands over a malformed answer for start-up to refuse', async () => {
    const { win, deliver } = framedWindow();
    const result = requestLaunchArguments(win, ALLOWED);
    // The arguments are a map instead of a list, and come through unchanged.
    deliver(answer({ token: 'x' }), HOST);
    await expect(result).resolves.toEqual({ token: 'x' });
  });

  it.each([
    [
      'a page that is not framed',
      () => Object.assign(new EventTarget(), { parent: null }) as unknown as Window,
      ALLOWED,
    ],
    ['a build that allows no host origin', () => framedWindow().win, []],
  ])('asks nobody for %s', async (_name, makeWindow, allowed) => {
    const win = makeWindow();
    // The fake clock is never advanced here, so this resolves only if no timeout is waited for.
    await expect(requestLaunchArguments(win, allowed)).resolves.toBeUndefined();
  });
});
