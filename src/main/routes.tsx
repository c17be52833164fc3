// The route table: every screen of the module under its name, its path and its typed parameters
// as the table of routes declares them. The home page is part of the first load; every other page
// is its own code chunk.
import type { ReactNode } from 'react';
import { FFNavigator, type FFNavigatorOptions, type FFRoute, type FFRouteContext } from '../ff/nav/nav';
import { lazyPage } from '../ff/nav/nav_view';
import { ROUTES, type RouteName, type RouteValues, readRouteParams } from '../ff/nav/route_table';
import { HomePageWidget } from '../pages/home_page/home_page_widget';

const SearchCategoryPageWidget = lazyPage(() =>
  import('../pages/search_category_page/search_category_page_widget').then((m) => m.SearchCategoryPageWidget),
);
const BPDetailPageWidget = lazyPage(() =>
  import('../pages/b_p_detail_page/b_p_detail_page_widget').then((m) => m.BPDetailPageWidget),
);
const ConditionPageWidget = lazyPage(() =>
  import('../pages/condition_page/condition_page_widget').then((m) => m.ConditionPageWidget),
);
const HowToUsePageWidget = lazyPage(() =>
  import('../pages/how_to_use_page/how_to_use_page_widget').then((m) => m.HowToUsePageWidget),
);
const MyBPPageWidget = lazyPage(() => import('../pages/my_b_p_page/my_b_p_page_widget').then((m) => m.MyBPPageWidget));
const OrderDetailPageWidget = lazyPage(() =>
  import('../pages/order_detail_page/order_detail_page_widget').then((m) => m.OrderDetailPageWidget),
);
const BarCodePageWidget = lazyPage(() =>
  import('../pages/bar_code_page/bar_code_page_widget').then((m) => m.BarCodePageWidget),
);
const BPPaymentFlowWidget = lazyPage(() =>
  import('../pages/b_p_payment_flow/b_p_payment_flow_widget').then((m) => m.BPPaymentFlowWidget),
);
const BPBillingFlowWidget = lazyPage(() =>
  import('../pages/b_p_billing_flow/b_p_billing_flow_widget').then((m) => m.BPBillingFlowWidget),
);
const DetailCategoryPageWidget = lazyPage(() =>
  import('../pages/detail_category_page/detail_category_page_widget').then((m) => m.DetailCategoryPageWidget),
);

export { MissingRouteParameterError } from '../ff/nav/route_table';

/** The table's entry of a route: its path, and its page built from the route's typed values. */
function route<N extends RouteName>(
  name: N,
  page: (values: RouteValues<N>, context: FFRouteContext) => ReactNode,
): FFRoute {
  return { name, path: ROUTES[name].path, builder: (p, context) => page(readRouteParams(name, p), context) };
}

export const appRoutes: readonly FFRoute[] = [
  route('_initialize', () => <HomePageWidget />),
  route('HomePage', () => <HomePageWidget />),
  route('SearchCategoryPage', () => <SearchCategoryPageWidget />),
  route('BPDetailPage', (values, context) => <BPDetailPageWidget {...values} arguments={context.arguments} />),
  route('ConditionPage', (values) => <ConditionPageWidget {...values} />),
  route('HowToUsePage', (values) => <HowToUsePageWidget {...values} />),
  route('MyBPPage', () => <MyBPPageWidget />),
  route('OrderDetailPage', (values) => <OrderDetailPageWidget {...values} />),
  route('BarCodePage', (values) => <BarCodePageWidget {...values} />),
  route('BPPaymentFlow', (values) => <BPPaymentFlowWidget {...values} />),
  route('BPBillingFlow', (values) => <BPBillingFlowWidget {...values} />),
  route('DetailCategoryPage', (values, context) => (
    <DetailCategoryPageWidget {...values} arguments={context.arguments} />
  )),
];

/** The module's navigator, started at the page's own location (tests pass memory entries). */
export function createRouter(
  remainingArguments: readonly string[],
  options: Omit<FFNavigatorOptions, 'arguments'> = {},
): FFNavigator {
  return new FFNavigator(appRoutes, { ...options, arguments: remainingArguments });
}
