// The backend's endpoints. Each call builds its URL, headers and body and hands them to the
// engine; it returns the engine's response unchanged (callers check the status themselves).
import { debugLog } from '../../platform/debug_log';
import { ACCEPT_JSON, apiBaseUrl, auth, resetApiBaseUrlForTests } from './api_base';
import { ApiCallResponse, ApiCallType, ApiManager } from './api_manager';
import { withOfflineCopy } from './offline_copy';
import type {
  CardTokenCall,
  GetBillingCall,
  GetEbonByIdCall,
  LockEbonCall,
  PAGE_CALLS,
  PlaceOrderCall,
  PutBilingCall,
  UpdateVoucherStatusCall,
} from './page_calls';

export class GetMyOrdersCall {
  /** Without network, answers with the device's copy of the last good list, when there is one. */
  call({ token }: { token: string }): Promise<ApiCallResponse> {
    const headers = auth(token);
    return withOfflineCopy({ kind: 'orders' }, headers, () =>
      ApiManager.instance.makeApiCall({
        callName: 'Get my orders',
        apiUrl: `${apiBaseUrl()}/ebons/orders`,
        callType: ApiCallType.GET,
        headers,
      }),
    );
  }
}

export class GetOrderByIdCall {
  /**
   * Without network, answers with the device's copy of the order, when there is one. Its code is
   * part of the first load, so that a voucher can be shown at a till with no network at all.
   */
  call({ orderId, token }: { orderId: string; token: string }): Promise<ApiCallResponse> {
    const headers = auth(token);
    return withOfflineCopy({ kind: 'order', orderId }, headers, () =>
      ApiManager.instance.makeApiCall({
        callName: 'Get order by id',
        // The id is one path segment: percent-encoded so that no value can reach another address.
        apiUrl: `${apiBaseUrl()}/ebons/orders/${encodeURIComponent(orderId)}`,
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
      apiUrl: `${apiBaseUrl()}/ebons`,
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
      apiUrl: `${apiBaseUrl()}/ebons/categories`,
      callType: ApiCallType.GET,
      headers: {},
    });
  }
}

type PageCalls = { [K in keyof typeof PAGE_CALLS]: InstanceType<(typeof PAGE_CALLS)[K]> };

interface Calls extends PageCalls {
  getMyOrdersCall: GetMyOrdersCall;
  getOrderByIdCall: GetOrderByIdCall;
  getAllEbonsCall: GetAllEbonsCall;
  getCategoriesCall: GetCategoriesCall;
}

/**
 * A call of the later pages, sent through its code once that has loaded. A load that fails (no
 * network, and the files not kept yet) is a call that got no answer.
 */
function onFirstUse<K extends keyof PageCalls>(name: K): PageCalls[K] {
  const call = async (args: never): Promise<ApiCallResponse> => {
    let calls: typeof PAGE_CALLS;
    try {
      ({ PAGE_CALLS: calls } = await import('./page_calls'));
    } catch (error) {
      debugLog(`API call ${name} not sent: its code did not load:`, error);
      return ApiCallResponse.failure;
    }
    const made = new calls[name]() as { call(args: never): Promise<ApiCallResponse> };
    return made.call(args);
  };
  return { call } as unknown as PageCalls[K];
}

const makers: { [K in keyof Calls]: () => Calls[K] } = {
  getMyOrdersCall: () => new GetMyOrdersCall(),
  putBilingCall: () => onFirstUse('putBilingCall'),
  lockEbonCall: () => onFirstUse('lockEbonCall'),
  placeOrderCall: () => onFirstUse('placeOrderCall'),
  cardTokenCall: () => onFirstUse('cardTokenCall'),
  getOrderByIdCall: () => new GetOrderByIdCall(),
  updateVoucherStatusCall: () => onFirstUse('updateVoucherStatusCall'),
  getAllEbonsCall: () => new GetAllEbonsCall(),
  getCategoriesCall: () => new GetCategoriesCall(),
  getEbonByIdCall: () => onFirstUse('getEbonByIdCall'),
  getBillingCall: () => onFirstUse('getBillingCall'),
};

const made: Partial<Calls> = {};

function lazily<K extends keyof Calls>(name: K): Calls[K] {
  const calls = made as Calls;
  calls[name] ??= makers[name]();
  return calls[name];
}

/**
 * The backend's calls, each created on first use, all under one base URL. The calls that only
 * later pages send load their code with their first use (page_calls.ts).
 */
export const MivoBPAPIGroup = {
  /** The flavor's backend address, read from the configuration on first use and then kept. */
  get baseUrl(): string {
    return apiBaseUrl();
  },
  get getMyOrdersCall(): GetMyOrdersCall {
    return lazily('getMyOrdersCall');
  },
  get putBilingCall(): PutBilingCall {
    return lazily('putBilingCall');
  },
  get lockEbonCall(): LockEbonCall {
    return lazily('lockEbonCall');
  },
  get placeOrderCall(): PlaceOrderCall {
    return lazily('placeOrderCall');
  },
  get cardTokenCall(): CardTokenCall {
    return lazily('cardTokenCall');
  },
  get getOrderByIdCall(): GetOrderByIdCall {
    return lazily('getOrderByIdCall');
  },
  get updateVoucherStatusCall(): UpdateVoucherStatusCall {
    return lazily('updateVoucherStatusCall');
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
  get getBillingCall(): GetBillingCall {
    return lazily('getBillingCall');
  },
  /** Forgets the base URL (or fixes it, for tests against a local server). */
  resetForTests(baseUrl?: string): void {
    resetApiBaseUrlForTests(baseUrl);
  },
};
