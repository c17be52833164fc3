import { describe, expect, it } from 'vitest';
import { isChannelCall, launchArguments, logLine, moduleUrl, openRouteArguments } from './launch_args';

describe('start arguments', () => {
  it.each([
    ['token and environment only', { slider: '', extra: [] }, ['tok', 'prod']],
    ['with the slider', { slider: '12', extra: [] }, ['tok', 'prod', '12']],
    ['with values for the first screen', { slider: '3', extra: ['42', 'Nom'] }, ['tok', 'prod', '3', '42', 'Nom']],
    ['values without a slider get the default position', { slider: ' ', extra: ['42'] }, ['tok', 'prod', '7', '42']],
  ])('%s', (_, form, args) => {
    expect(launchArguments({ token: 'tok', environment: 'prod', ...form })).toEqual(args);
  });

  it('puts the arguments in the fragment of the route address, percent-encoded', () => {
    const url = moduleUrl('http://localhost:3000', '/bPDetailPage', ['a b', 'staging', '7', 'É"']);
    expect(url).toBe(
      `http://localhost:3000/bPDetailPage#args=${encodeURIComponent(JSON.stringify(['a b', 'staging', '7', 'É"']))}`,
    );
    expect(JSON.parse(decodeURIComponent(url.split('#args=')[1] ?? ''))).toEqual(['a b', 'staging', '7', 'É"']);
  });
});

describe('openRoute', () => {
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
      },
      '/searchCategoryPage',
      ['tok', 'staging', '1.0'],
    ],
  ])('places the values of %s', (_, message, path, args) => {
    expect(openRouteArguments(message, 'tok', 'staging')).toEqual({ route: message.route, path, args });
  });

  it('uses the billing route path with its doubled letter', () => {
    expect(openRouteArguments({ route: 'BPBillingFlow' }, 't', 'prod')?.path).toBe('/bBPBillingFlow');
  });

  it.each([[{ route: 'Nowhere' }], [{}], [null], ['BPDetailPage']])('ignores %j', (message) => {
    expect(openRouteArguments(message, 'tok', 'staging')).toBeUndefined();
  });
});

describe('channel messages', () => {
  it.each([
    [{ channel: 'mivo_channel', kind: 'call', id: 1, method: 'analytics', arguments: {} }, true],
    [{ channel: 'mivo_channel', kind: 'call', id: 'a', method: 'refreshHome' }, true],
    [{ channel: 'other', kind: 'call', id: 1, method: 'analytics' }, false],
    [{ channel: 'mivo_channel', kind: 'result', id: 1, result: null }, false],
    [{ channel: 'mivo_channel', kind: 'call', method: 'analytics' }, false],
    [{ type: 'mivo:web-view-location', href: 'x' }, false],
    ['{"channel":"mivo_channel"}', false],
  ])('%j is a call: %s', (data, expected) => {
    expect(isChannelCall(data)).toBe(expected);
  });

  it('logs the method and its JSON arguments on one line', () => {
    expect(logLine('analytics', { event: 'homeBp_screen', data: {} })).toBe(
      'analytics {"event":"homeBp_screen","data":{}}',
    );
    expect(logLine('refreshHome', undefined)).toBe('refreshHome');
    expect(logLine('refreshHome', { new: true })).toBe('refreshHome {"new":true}');
  });
});
