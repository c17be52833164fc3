// The route table: every screen of the module under its name and path, with its typed
// parameters. The home page is part of the first load; every other page is its own code chunk.
import { FFNavigator, type FFNavigatorOptions, type FFRoute } from '../ff/nav/nav';
import { lazyPage } from '../ff/nav/nav_view';
import { type FFParameters, ParamType } from '../ff/nav/serialization_util';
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

/** A page opened without a parameter it cannot do without. */
export class MissingRouteParameterError extends Error {
  override name = 'MissingRouteParameterError';
}

// A parameter that is absent, or whose text does not read as its type, reaches the page as absent.
const text = (p: FFParameters, name: string) => p.getParam<string>(name, ParamType.String) ?? undefined;
const int = (p: FFParameters, name: string) => p.getParam<number>(name, ParamType.Int) ?? undefined;
const double = (p: FFParameters, name: string) => p.getParam<number>(name, ParamType.Double) ?? undefined;

function required<T>(value: T | undefined, route: string, name: string): T {
  if (value === undefined) throw new MissingRouteParameterError(`${route}: missing "${name}"`);
  return value;
}

export const appRoutes: readonly FFRoute[] = [
  { name: '_initialize', path: '/', builder: () => <HomePageWidget /> },
  { name: 'HomePage', path: '/homePage', builder: () => <HomePageWidget /> },
  { name: 'SearchCategoryPage', path: '/searchCategoryPage', builder: () => <SearchCategoryPageWidget /> },
  {
    name: 'BPDetailPage',
    path: '/bPDetailPage',
    builder: (p, context) => (
      <BPDetailPageWidget
        id={int(p, 'id')}
        name={text(p, 'name')}
        categoryId={text(p, 'categoryId')}
        categoryName={text(p, 'categoryName')}
        arguments={context.arguments}
      />
    ),
  },
  {
    name: 'ConditionPage',
    path: '/conditionPage',
    builder: (p) => <ConditionPageWidget conditions={text(p, 'conditions')} />,
  },
  { name: 'HowToUsePage', path: '/howToUsePage', builder: (p) => <HowToUsePageWidget ebonId={text(p, 'ebonId')} /> },
  { name: 'MyBPPage', path: '/myBPPage', builder: () => <MyBPPageWidget /> },
  {
    name: 'OrderDetailPage',
    path: '/orderDetailPage',
    builder: (p) => <OrderDetailPageWidget orderId={text(p, 'orderId')} mivoId={text(p, 'mivoId')} />,
  },
  {
    name: 'BarCodePage',
    path: '/barCodePage',
    builder: (p) => <BarCodePageWidget ebonId={text(p, 'ebonId')} voucherIndex={int(p, 'voucherIndex')} />,
  },
  {
    name: 'BPPaymentFlow',
    path: '/bPPaymentFlow',
    builder: (p) => (
      <BPPaymentFlowWidget
        partnerId={required(int(p, 'partnerId'), 'BPPaymentFlow', 'partnerId')}
        orderId={required(text(p, 'orderId'), 'BPPaymentFlow', 'orderId')}
        name={text(p, 'name')}
        commission={double(p, 'commission')}
        mivoBonusFactor={double(p, 'mivoBonusFactor')}
        partnerName={required(text(p, 'partnerName'), 'BPPaymentFlow', 'partnerName')}
      />
    ),
  },
  {
    name: 'BPBillingFlow',
    // The path's doubled letter is part of the addresses hosts already use.
    path: '/bBPBillingFlow',
    builder: (p) => (
      <BPBillingFlowWidget
        partnerId={required(int(p, 'partnerId'), 'BPBillingFlow', 'partnerId')}
        orderId={required(text(p, 'orderId'), 'BPBillingFlow', 'orderId')}
        name={text(p, 'name')}
        commission={double(p, 'commission')}
        mivoBonusFactor={double(p, 'mivoBonusFactor')}
      />
    ),
  },
  {
    name: 'DetailCategoryPage',
    path: '/detailCategoryPage',
    builder: (p, context) => (
      <DetailCategoryPageWidget
        categoryId={text(p, 'categoryId')}
        categoryTitle={text(p, 'categoryTitle')}
        arguments={context.arguments}
      />
    ),
  },
];

/** The module's navigator, started at the page's own location (tests pass memory entries). */
export function createRouter(
  remainingArguments: readonly string[],
  options: Omit<FFNavigatorOptions, 'arguments'> = {},
): FFNavigator {
  return new FFNavigator(appRoutes, { ...options, arguments: remainingArguments });
}
