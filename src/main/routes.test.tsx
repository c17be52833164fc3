/*
 * Checks the route table from both ends: which route a location opens, asked of a navigator over
 * an in-memory history, and which props a route's builder gives its page for a query. The second
 * kind calls the builder directly and reads the props off the returned element, so no page has to
 * be rendered.
 */
import type { ReactElement } from 'react';
import { FFParameters } from '../ff/nav/serialization_util';
import { createMemoryHistory } from '../platform/browser_history';
import { appRoutes, createRouter, MissingRouteParameterError } from './routes';

function propsOf(name: string, query: Record<string, string>, args: readonly string[] = []) {
  const route = appRoutes.find((r) => r.name === name)!;
  const element = route.builder(new FFParameters({ allParams: query, extraMap: {} }), { arguments: args });
  return (element as ReactElement<Record<string, unknown>>).props;
}

describe('route table', () => {
  // The last two rows land on the first route: billing answers to "/bBPBillingFlow", so
  // "/bPBillingFlow" is as unknown as "/unknown".
  it.each([
    ['/', '_initialize'],
    ['/homePage', 'HomePage'],
    ['/searchCategoryPage', 'SearchCategoryPage'],
    ['/bPDetailPage?id=3', 'BPDetailPage'],
    ['/conditionPage', 'ConditionPage'],
    ['/howToUsePage', 'HowToUsePage'],
    ['/myBPPage', 'MyBPPage'],
    ['/orderDetailPage', 'OrderDetailPage'],
    ['/barCodePage', 'BarCodePage'],
    ['/bPPaymentFlow', 'BPPaymentFlow'],
    ['/bBPBillingFlow', 'BPBillingFlow'],
    ['/detailCategoryPage', 'DetailCategoryPage'],
    ['/bPBillingFlow', '_initialize'],
    ['/unknown', '_initialize'],
  ])('%s opens %s', (location, name) => {
    const navigator = createRouter([], { history: createMemoryHistory([location]) });
    expect(navigator.top().routeName).toBe(name);
    navigator.dispose();
  });

  it('hands the offer page typed values; a text that is not an integer reaches it as absent', () => {
    expect(propsOf('BPDetailPage', { id: '42', name: 'Marque', categoryId: '3' }, ['42', 'Marque'])).toEqual({
      id: 42,
      name: 'Marque',
      categoryId: '3',
      categoryName: undefined,
      arguments: ['42', 'Marque'],
    });
    // The whole text must be an integer: "12abc" does not become 12, nor "1.5" become 1.
    expect(propsOf('BPDetailPage', { id: '12abc' }).id).toBeUndefined();
    expect(propsOf('BarCodePage', { ebonId: 'e1', voucherIndex: '1.5' }).voucherIndex).toBeUndefined();
  });

  it('reads the payment figures as numbers and refuses a payment page without its order', () => {
    const query = { partnerId: '5', orderId: 'o-1', commission: '12.5', mivoBonusFactor: '1.0', partnerName: 'Marque' };
    expect(propsOf('BPPaymentFlow', query)).toMatchObject({ partnerId: 5, commission: 12.5, mivoBonusFactor: 1 });
    const { orderId: _dropped, ...withoutOrder } = query;
    // The error comes from the builder itself, while it reads the parameters and before a page
    // element exists.
    expect(() => propsOf('BPBillingFlow', withoutOrder)).toThrow(MissingRouteParameterError);
  });
});
