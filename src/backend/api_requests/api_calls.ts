// The backend's endpoints that read the catalogue and the orders. Each call builds its URL and
// headers and hands them to the engine; it returns the engine's response unchanged (callers check
// the status themselves). The calls of a purchase are in purchase_calls.ts.
import { AppConfig } from '../../settings/app_config';
import { offerAnswer } from './answers';
import { type ApiCallResponse, ApiCallType, ApiManager } from './api_manager';
import { withOfflineCopy } from './offline_copy';

export function auth(token: string): Record<string, unknown> {
  return { Authorization: `Bearer ${token}` };
}
export const ACCEPT_JSON = { Accept: 'application/json' } as const;

export class GetMyOrdersCall {
  /** Without network, answers with the device's copy of the last good list, when there is one. */
  call({ token }: { token: string }): Promise<ApiCallResponse> {
    const headers = auth(token);
    return withOfflineCopy({ kind: 'orders' }, headers, () =>
      ApiManager.instance.makeApiCall({
        callName: 'Get my orders',
        apiUrl: `${MivoBPAPIGroup.baseUrl}/ebons/orders`,
        callType: ApiCallType.GET,
        headers,
      }),
    );
  }
}

export class GetOrderByIdCall {
  /** Without network, answers with the device's copy of the order, when there is one. */
  call({ orderId, token }: { orderId: string; token: string }): Promise<ApiCallResponse> {
    const headers = auth(token);
    return withOfflineCopy({ kind: 'order', orderId }, headers, () =>
      ApiManager.instance.makeApiCall({
        callName: 'Get order by id',
        // The id is one path segment: percent-encoded so that no value can reach another address.
        apiUrl: `${MivoBPAPIGroup.baseUrl}/ebons/orders/${encodeURIComponent(orderId)}`,
        callType: ApiCallType.GET,
        headers,
      }),
    );
  }
}

export class GetAllEbonsCall {
  /** `queryParams` become the query, e.g. {category: id} for one category's offers. */
  call({ token, queryParams }: { token: string; queryParams?: Record<string, unknown> }): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'Get all ebons',
      apiUrl: `${MivoBPAPIGroup.baseUrl}/ebons`,
      callType: ApiCallType.GET,
      headers: { ...auth(token), ...ACCEPT_JSON },
      params: { ...(queryParams ?? {}) },
    });
  }
}

export class GetCategoriesCall {
  call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'Get categories',
      apiUrl: `${MivoBPAPIGroup.baseUrl}/ebons/categories`,
      callType: ApiCallType.GET,
      headers: {},
    });
  }
}

export class GetEbonByIdCall {
  /**
   * Cached for the process: the same offer id is fetched once, as long as its answer was an offer.
   * `refresh` (a retry the user asked for) sends the call again and keeps the new answer instead.
   */
  call({ id, refresh = false }: { id: string | number; refresh?: boolean }): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'Get ebon by id',
      apiUrl: `${MivoBPAPIGroup.baseUrl}/ebons/${encodeURIComponent(String(id))}`,
      callType: ApiCallType.GET,
      headers: {},
      cache: true,
      refresh,
      keep: (response) => offerAnswer(response).ok,
    });
  }
}

interface Calls {
  getMyOrdersCall: GetMyOrdersCall;
  getOrderByIdCall: GetOrderByIdCall;
  getAllEbonsCall: GetAllEbonsCall;
  getCategoriesCall: GetCategoriesCall;
  getEbonByIdCall: GetEbonByIdCall;
}

const makers: { [K in keyof Calls]: () => Calls[K] } = {
  getMyOrdersCall: () => new GetMyOrdersCall(),
  getOrderByIdCall: () => new GetOrderByIdCall(),
  getAllEbonsCall: () => new GetAllEbonsCall(),
  getCategoriesCall: () => new GetCategoriesCall(),
  getEbonByIdCall: () => new GetEbonByIdCall(),
};

let base: string | undefined;
const made: Partial<Calls> = {};

function lazily<K extends keyof Calls>(name: K): Calls[K] {
  const calls = made as Calls;
  calls[name] ??= makers[name]();
  return calls[name];
}

/** The backend's calls, each created on first use, all under one base URL. */
export const MivoBPAPIGroup = {
  /** The flavor's backend address, read from the configuration on first use and then kept. */
  get baseUrl(): string {
    base ??= AppConfig.shared.baseUrl;
    return base;
  },
  get getMyOrdersCall(): GetMyOrdersCall {
    return lazily('getMyOrdersCall');
  },
  get getOrderByIdCall(): GetOrderByIdCall {
    return lazily('getOrderByIdCall');
  },
  get getAllEbonsCall(): GetAllEbonsCall {
    return lazily('getAllEbonsCall');
  },
  get getCategoriesCall(): GetCategoriesCall {
    return lazily('getCategoriesCall');
  },
  get getEbonByIdCall(): GetEbonByIdCall {
    return lazily('getEbonByIdCall');
  },
  /** Forgets the base URL (or fixes it, for tests against a local server). */
  resetForTests(baseUrl?: string): void {
    base = baseUrl;
  },
};
