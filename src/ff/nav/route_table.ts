// The module's routes as data: each route's name, path and typed parameters. Both directions go
// through this table: a screen opens a route with typed values (`routeQuery`, `pushRoute`), and
// the page builders read them back (`readRouteParams`); nobody writes a route name, a parameter
// name or a text form by hand.
import {
  doubleParam,
  type FFParameters,
  intParam,
  type ParamType,
  serializeParam,
  textParam,
} from './serialization_util';

interface ParamSpec {
  readonly type: ParamType<number> | ParamType<string>;
  /** A route opened without it cannot be built. */
  readonly required?: true;
}

const int = { type: intParam } as const;
const double = { type: doubleParam } as const;
const text = { type: textParam } as const;

/** The values the offer page hands to the billing form, and the billing form to the payment page. */
export const PURCHASE_PARAMS = {
  partnerId: { type: intParam, required: true },
  orderId: { type: textParam, required: true },
  name: text,
  commission: double,
  mivoBonusFactor: double,
} as const;

export const ROUTES = {
  _initialize: { path: '/', params: {} },
  HomePage: { path: '/homePage', params: {} },
  SearchCategoryPage: { path: '/searchCategoryPage', params: {} },
  BPDetailPage: { path: '/bPDetailPage', params: { id: int, name: text, categoryId: text, categoryName: text } },
  ConditionPage: { path: '/conditionPage', params: { conditions: text } },
  HowToUsePage: { path: '/howToUsePage', params: { ebonId: text } },
  MyBPPage: { path: '/myBPPage', params: {} },
  OrderDetailPage: { path: '/orderDetailPage', params: { orderId: text, mivoId: text } },
  BarCodePage: { path: '/barCodePage', params: { ebonId: text, voucherIndex: int } },
  BPPaymentFlow: {
    path: '/bPPaymentFlow',
    params: { ...PURCHASE_PARAMS, partnerName: { type: textParam, required: true } },
  },
  // The path's doubled letter is part of the addresses hosts already use.
  BPBillingFlow: { path: '/bBPBillingFlow', params: PURCHASE_PARAMS },
  DetailCategoryPage: { path: '/detailCategoryPage', params: { categoryId: text, categoryTitle: text } },
} as const satisfies Record<string, { path: string; params: Readonly<Record<string, ParamSpec>> }>;

export type RouteName = keyof typeof ROUTES;
type ParamsOf<N extends RouteName> = (typeof ROUTES)[N]['params'];
type ValueOf<S extends ParamSpec> = S['type'] extends ParamType<infer T> ? T : never;
type RequiredKeys<P> = { [K in keyof P]: P[K] extends { required: true } ? K : never }[keyof P];

/** The values a route is opened with: the required ones must be there; the others may be absent. */
export type RouteParams<N extends RouteName> = {
  [K in RequiredKeys<ParamsOf<N>>]: ParamsOf<N>[K] extends ParamSpec ? ValueOf<ParamsOf<N>[K]> : never;
} & {
  [K in Exclude<keyof ParamsOf<N>, RequiredKeys<ParamsOf<N>>>]?: ParamsOf<N>[K] extends ParamSpec
    ? ValueOf<ParamsOf<N>[K]> | null
    : never;
};

/** The values a page reads: the required ones are there (or the page is not built), the others maybe. */
export type RouteValues<N extends RouteName> = {
  [K in RequiredKeys<ParamsOf<N>>]: ParamsOf<N>[K] extends ParamSpec ? ValueOf<ParamsOf<N>[K]> : never;
} & {
  [K in Exclude<keyof ParamsOf<N>, RequiredKeys<ParamsOf<N>>>]: ParamsOf<N>[K] extends ParamSpec
    ? ValueOf<ParamsOf<N>[K]> | undefined
    : never;
};

/** What opening a route needs of the navigator. */
export interface RoutePusher {
  pushNamed(
    name: RouteName,
    options?: { queryParameters?: Readonly<Record<string, string | null>>; extra?: Readonly<Record<string, unknown>> },
  ): Promise<void>;
}

/** A page opened without a parameter it cannot do without. */
export class MissingRouteParameterError extends Error {
  override name = 'MissingRouteParameterError';
}

function specsOf(name: RouteName): Readonly<Record<string, ParamSpec>> {
  return ROUTES[name].params;
}

/**
 * The query parameters of a route in their text forms, one for each value given (a value given as
 * null or undefined stays as null: the navigator leaves it out of the address).
 */
export function routeQuery<N extends RouteName>(name: N, params: RouteParams<N>): Record<string, string | null> {
  const specs = specsOf(name);
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    const param = specs[key];
    if (param === undefined) continue;
    out[key] = serializeParam(value, param.type);
  }
  return out;
}

/** Opens a route with typed values; resolves once the user has left the page. */
export function pushRoute<N extends RouteName>(
  nav: RoutePusher,
  name: N,
  params: RouteParams<N>,
  extra?: Readonly<Record<string, unknown>>,
): Promise<void> {
  const queryParameters = routeQuery(name, params);
  if (extra !== undefined) return nav.pushNamed(name, { queryParameters, extra });
  // A route opened without values is opened by its name alone.
  if (Object.keys(queryParameters).length === 0) return nav.pushNamed(name);
  return nav.pushNamed(name, { queryParameters });
}

/**
 * A page's values read from its parameters: a value that is absent, or whose text does not read
 * as its type, is absent; a required one missing throws MissingRouteParameterError.
 */
export function readRouteParams<N extends RouteName>(name: N, p: FFParameters): RouteValues<N> {
  const out: Record<string, unknown> = {};
  for (const [key, param] of Object.entries(specsOf(name))) {
    const value = p.getParam<unknown>(key, param.type) ?? undefined;
    if (value === undefined && param.required) throw new MissingRouteParameterError(`${name}: missing "${key}"`);
    out[key] = value;
  }
  return out as RouteValues<N>;
}
