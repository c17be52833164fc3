/*
 * Checks the route table in both directions, from typed values to query texts and back, without a
 * real navigator. Opening a route is tested against a mock whose recorded arguments are compared,
 * and wrong names or types are left to the typecheck.
 */
import { MissingRouteParameterError, pushRoute, type RouteName, readRouteParams, routeQuery } from './route_table';
import { FFParameters } from './serialization_util';

const paramsOf = (query: Record<string, string>) => new FFParameters({ allParams: query, extraMap: {} });

describe('route table', () => {
  it.each<[RouteName, Record<string, unknown>, Record<string, string | null>]>([
    ['BPDetailPage', { id: 42, name: 'Marque', categoryId: null }, { id: '42', name: 'Marque', categoryId: null }],
    [
      'BPBillingFlow',
      { partnerId: 5, orderId: 'o-1', commission: 7, mivoBonusFactor: 0.5 },
      { partnerId: '5', orderId: 'o-1', commission: '7.0', mivoBonusFactor: '0.5' },
    ],
    ['BarCodePage', { ebonId: 'e1', voucherIndex: 0 }, { ebonId: 'e1', voucherIndex: '0' }],
  ])('%s is opened with the text forms of its typed values', (name, values, query) => {
    // The cast is needed because the table rows lose the link between a route name and its own
    // parameters. The number's form follows the declared type: partnerId 5 gives '5', but
    // commission 7, a double, gives '7.0'.
    expect(routeQuery(name, values as never)).toEqual(query);
  });

  it('reads back what it wrote, the relayed purchase included', () => {
    const purchase = { partnerId: 5, orderId: 'o-1', name: 'Boutique', commission: 12.5, mivoBonusFactor: 1 };
    const query = routeQuery('BPPaymentFlow', { ...purchase, partnerName: 'Boutique' });
    // Drops null entries, as the navigator does for the address, which leaves the plain strings
    // paramsOf accepts.
    const texts = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== null)) as Record<string, string>;
    expect(readRouteParams('BPPaymentFlow', paramsOf(texts))).toEqual({ ...purchase, partnerName: 'Boutique' });
  });

  it('reads a text that is not of its type as absent, and refuses a page without a required value', () => {
    // The leading 12 must not be salvaged; id is optional, so the result is undefined rather than
    // an error.
    expect(readRouteParams('BPDetailPage', paramsOf({ id: '12abc' })).id).toBeUndefined();
    // partnerId reads well, then the missing orderId throws.
    expect(() => readRouteParams('BPBillingFlow', paramsOf({ partnerId: '5' }))).toThrow(MissingRouteParameterError);
  });

  it('opens a route without values by its name alone, and passes the transition along', async () => {
    const pushNamed = vi.fn(async () => {});
    await pushRoute({ pushNamed }, 'MyBPPage', {});
    await pushRoute({ pushNamed }, 'ConditionPage', { conditions: 'CGV' }, { transition: 1 });
    expect(pushNamed.mock.calls).toEqual([
      ['MyBPPage'],
      ['ConditionPage', { queryParameters: { conditions: 'CGV' }, extra: { transition: 1 } }],
    ]);
  });

  it('checks names and types when it is compiled', () => {
    // Only compiled, never run: each line below fails the typecheck without its marker.
    const misuses = () => [
      // @ts-expect-error: no such route.
      routeQuery('BPDetail', {}),
      // @ts-expect-error: an offer id is a number.
      routeQuery('BPDetailPage', { id: '42' }),
      // @ts-expect-error: the billing form cannot be opened without its order.
      routeQuery('BPBillingFlow', { partnerId: 5 }),
    ];
    // Calling misuses would throw, since the unknown route has no entry to take params from.
    expect(misuses).toBeTypeOf('function');
  });
});
