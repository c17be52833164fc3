/*
 * Checks how a host's start arguments are read and applied. readLaunchArguments takes them from
 * the window or the address and gives back a list of texts; startUp checks such a list, then fixes
 * AppConfig and fills the shared BPManager state. Both of those outlive a single test, as do the
 * window and its address, so the hooks put them back around each one. The debug log is captured in
 * `lines`, to prove that the token stays out of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BPManager, resetBPManagerForTests, SLIDER_AMOUNTS } from '../ff/bp_manager';
import { setDebugLogSink } from '../platform/debug_log';
import { AppConfig, Flavor, LaunchMode } from '../settings/app_config';
import { settings } from '../settings/env';
import { LaunchError, parseDecimal, readLaunchArguments, startUp } from './launch';

let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  resetBPManagerForTests();
  AppConfig.resetForTests();
  lines = [];
  restoreSink = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  delete window.mivoLaunch;
  window.history.replaceState(null, '', '/');
});

const TOKEN = 'host-given-access-token';

describe('startUp', () => {
  it.each([
    {
      name: 'no arguments: standalone with the development token',
      args: [],
      // A function, so that the settings are read when the test runs and not while the table is
      // built.
      token: () => settings().devAccessToken,
      flavor: Flavor.prod,
      mode: LaunchMode.standalone,
      slider: 7,
      target: 100,
      remaining: [],
    },
    {
      name: 'token and "prod"',
      args: [TOKEN, 'prod'],
      flavor: Flavor.prod,
      mode: LaunchMode.module,
      slider: 7,
      target: 100,
      remaining: [],
    },
    {
      name: 'a slider position',
      args: [TOKEN, 'staging', '12'],
      flavor: Flavor.staging,
      slider: 12,
      target: 150,
      remaining: [],
    },
    {
      name: 'values for the first screen',
      args: [TOKEN, 'prod', '3', '42', 'École Plus'],
      slider: 3,
      target: 60,
      remaining: ['42', 'École Plus'],
    },
    {
      name: 'the environment word is case-sensitive',
      args: [TOKEN, 'Prod'],
      flavor: Flavor.staging,
      slider: 7,
      target: 100,
      remaining: [],
    },
    {
      name: 'any other word is staging',
      args: [TOKEN, ''],
      flavor: Flavor.staging,
      slider: 7,
      target: 100,
      remaining: [],
    },
    {
      name: 'a slider position is kept as given, its budget the last stop',
      args: [TOKEN, 'prod', '40.5'],
      slider: 40.5,
      target: 2000,
      remaining: [],
    },
    { name: 'even below the first stop', args: [TOKEN, 'prod', '-2'], slider: -2, target: 20, remaining: [] },
  ])('$name', ({ args, token, flavor, mode, slider, target, remaining }) => {
    // Cases may omit fields: no token means TOKEN is expected, no mode means module, and without a
    // flavor that check is skipped.
    const result = startUp(args);
    const m = BPManager();
    expect(m.token).toBe(token ? token() : TOKEN);
    expect(m.sliderValue).toBe(slider);
    // Position 12 gives a budget of 150, while 40.5 is stored unchanged and gives 2000, the last
    // stop. With fewer than three arguments startUp writes neither value, so 7 and 100 are what
    // the reset left.
    expect(m.targetAmount).toBe(target);
    expect(result.remainingArguments).toEqual(remaining);
    if (flavor) expect([result.flavor, AppConfig.shared.flavor]).toEqual([flavor, flavor]);
    const launchMode = mode ?? LaunchMode.module;
    expect([result.launchMode, AppConfig.shared.launchMode]).toEqual([launchMode, launchMode]);
  });

  it('picks the base URL and card key of the flavor', () => {
    startUp([TOKEN, 'staging']);
    expect(AppConfig.shared.baseUrl).toBe(settings().stagingBaseUrl);
    expect(AppConfig.shared.cardPublicKey).toBe(settings().stagingCardPublicKey);
    // Starts again with no reset between, so the second configuration has to replace the first.
    startUp([TOKEN, 'prod']);
    expect(AppConfig.shared.cardPublicKey).toBe(settings().prodCardPublicKey);
  });

  it.each([
    ['only a token', [TOKEN], /jeton d’accès/],
    ['a slider position that is not a number', [TOKEN, 'prod', 'abc'], /n’est pas un nombre/],
    ['an empty slider position', [TOKEN, 'prod', ''], /n’est pas un nombre/],
    ['a slider position of NaN', [TOKEN, 'prod', 'NaN'], /n’est pas un nombre/],
  ])('refuses %s and changes nothing', (_name, args, message) => {
    expect(() => startUp(args)).toThrow(LaunchError);
    expect(() => startUp(args)).toThrow(message);
    // An empty token and position 7 are the reset state. They survive because startUp parses the
    // position before it initialises AppConfig or writes to the manager.
    expect([BPManager().token, BPManager().sliderValue]).toEqual(['', 7]);
    expect(AppConfig.shared.launchMode).toBe(LaunchMode.standalone);
    expect(AppConfig.shared.baseUrl).toBe('');
  });

  it('sets the budget to the amount of every slider position a host may send', () => {
    const positions = [...SLIDER_AMOUNTS.keys(), 39, 45];
    const budgets = positions.map((position) => {
      // Without this reset, a budget left by the previous position could hide one that was not
      // written.
      resetBPManagerForTests();
      startUp([TOKEN, 'staging', String(position)]);
      return BPManager().targetAmount;
    });
    expect(budgets).toEqual(positions.map((p) => SLIDER_AMOUNTS[Math.min(p, SLIDER_AMOUNTS.length - 1)]));
  });

  it('never writes the token to the debug log', () => {
    startUp([TOKEN, 'prod', '3', '42']);
    // A start logs one summary line, which gives the number of remaining arguments, here 1 for
    // '42', and not their text.
    const startLines = lines.filter((line) => line.startsWith('start-up:'));
    expect(startLines).toHaveLength(1);
    expect(startLines[0]).toContain('LaunchMode.module');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('parseDecimal', () => {
  // The pattern decides before Number does: Number alone would turn the empty text into 0 and
  // '0x10' into 16, and would accept 'Infinity'.
  it.each([
    ['12', 12],
    ['7.5', 7.5],
    [' 3 ', 3],
    ['-2', -2],
    ['.5', 0.5],
    ['5.', 5],
    ['1e1', 10],
    ['abc', null],
    ['', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1,5', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('readLaunchArguments', () => {
  // Mirrors the reading side, which percent-decodes first and parses the JSON after.
  const fragmentFor = (value: unknown) => `#args=${encodeURIComponent(JSON.stringify(value))}`;

  it('reads the injected launch value, once', () => {
    window.mivoLaunch = { arguments: [TOKEN, 'prod', '3'] };
    expect(readLaunchArguments()).toEqual([TOKEN, 'prod', '3']);
    expect(window.mivoLaunch).toBeUndefined();
  });

  it('reads the fragment, then removes it from the address, keeping path and query', () => {
    window.history.replaceState(null, '', `/BPDetailPage?id=42${fragmentFor([TOKEN, 'staging', '7.0', 'Café & Co'])}`);
    // allowFragment is left to its default here, so this needs settings that allow launch
    // arguments in the address.
    expect(readLaunchArguments()).toEqual([TOKEN, 'staging', '7.0', 'Café & Co']);
    expect(window.location.pathname + window.location.search).toBe('/BPDetailPage?id=42');
    expect(window.location.hash).toBe('');
    expect(window.location.href).not.toContain(TOKEN);
  });

  it('ignores a fragment where the settings do not allow it, and still clears it', () => {
    // A production build: a link cannot choose whose account the module runs as.
    window.history.replaceState(null, '', `/myBPPage${fragmentFor([TOKEN, 'prod'])}`);
    expect(readLaunchArguments(window, false)).toEqual([]);
    expect(window.location.href).not.toContain(TOKEN);
    expect(window.location.pathname).toBe('/myBPPage');
  });

  // The fragment is taken out of the address before the injected value is looked at, so it goes
  // even when it loses.
  it('prefers the injected value but still clears a fragment', () => {
    window.history.replaceState(null, '', `/${fragmentFor(['from-fragment', 'prod'])}`);
    window.mivoLaunch = { arguments: [TOKEN, 'prod'] };
    expect(readLaunchArguments()).toEqual([TOKEN, 'prod']);
    expect(window.location.href).not.toContain('from-fragment');
  });

  it('is empty for a plain address or another fragment', () => {
    expect(readLaunchArguments()).toEqual([]);
    window.history.replaceState(null, '', '/#section');
    expect(readLaunchArguments()).toEqual([]);
    expect(window.location.hash).toBe('#section');
  });

  // An injected null counts as given, since only undefined means absent, and is refused for having
  // no list. The broken percent sequence makes decodeURIComponent throw, which is caught together
  // with JSON errors.
  it.each([
    ['an injected value without a list', () => (window.mivoLaunch = { args: [TOKEN] })],
    ['an injected list with a number', () => (window.mivoLaunch = { arguments: [TOKEN, 3] })],
    ['an injected bare list', () => (window.mivoLaunch = [TOKEN, 'prod'])],
    ['an injected null', () => (window.mivoLaunch = null)],
    ['a fragment that is not JSON', () => window.history.replaceState(null, '', `/#args=[%22${TOKEN}`)],
    ['a fragment with bad percent-encoding', () => window.history.replaceState(null, '', `/#args=%E0%A4%A${TOKEN}`)],
    ['a fragment with an object', () => window.history.replaceState(null, '', `/${fragmentFor({ token: TOKEN })}`)],
    ['a fragment with nested lists', () => window.history.replaceState(null, '', `/${fragmentFor([[TOKEN]])}`)],
  ])('refuses %s without repeating its content', (_name, arrange) => {
    arrange();
    let error: unknown;
    try {
      readLaunchArguments();
    } catch (e) {
      error = e;
    }
    // Also fails when nothing was thrown, as `error` is then undefined.
    expect(error).toBeInstanceOf(LaunchError);
    expect(String((error as Error).message)).not.toContain(TOKEN);
    // The fragment is removed before it is parsed, so a failure leaves no token in the address.
    expect(window.location.href).not.toContain(TOKEN);
  });
});
