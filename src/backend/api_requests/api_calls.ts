// The backend's endpoints. Each call builds its URL, headers and body and hands them to the
// engine; it returns the engine's response unchanged (callers check the status themselves).
import { debugLog } from '../../platform/debug_log';
import { ACCEPT_JSON, apiBaseUrl, auth, resetApiBaseUrlForTests } from './api_base';
import { ApiCallResponse, ApiCallType, ApiManager } from './api_manager';
import { withOfflineCopy } from './offline_copy';
import type { PAGE_CALLS } from './page_calls';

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

/**
 * Every call of the group, in its order: the class of a call the home page sends, or null for a
 * call of the later pages, whose code loads with its first use (page_calls.ts).
 */
const CALLS: { readonly [K in keyof Calls]: K extends keyof PageCalls ? null : new () => Calls[K] } = {
  getMyOrdersCall: GetMyOrdersCall,
  putBilingCall: null,
  lockEbonCall: null,
  placeOrderCall: null,
  cardTokenCall: null,
  getOrderByIdCall: GetOrderByIdCall,
  updateVoucherStatusCall: null,
  getAllEbonsCall: GetAllEbonsCall,
  getCategoriesCall: GetCategoriesCall,
  getEbonByIdCall: null,
  getBillingCall: null,
};

const made: Partial<Calls> = {};

function lazily<K extends keyof Calls>(name: K): Calls[K] {
  const calls = made as Calls;
  const Call = CALLS[name] as (new () => Calls[K]) | null;
  calls[name] ??= Call ? new Call() : (onFirstUse(name as keyof PageCalls) as Calls[K]);
  return calls[name];
}

const group = {
  /** The flavor's backend address, read from the configuration on first use and then kept. */
  get baseUrl(): string {
    return apiBaseUrl();
  },
  /** Forgets the base URL (or fixes it, for tests against a local server). */
  resetForTests(baseUrl?: string): void {
    resetApiBaseUrlForTests(baseUrl);
  },
};

/**
 * The backend's calls, each created on first use (a getter of the group per call), all under one
 * base URL. The calls that only later pages send load their code with their first use.
 */
export const MivoBPAPIGroup = Object.defineProperties(
  group,
  Object.fromEntries(
    Object.keys(CALLS).map((name) => [name, { enumerable: true, get: () => lazily(name as keyof Calls) }]),
  ),
) as typeof group & Readonly<Calls>;
