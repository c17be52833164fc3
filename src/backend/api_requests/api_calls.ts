// The backend's endpoints. Each call builds its URL, headers and body and hands them to the
// engine; it returns the engine's response unchanged (callers check the status themselves).
import { encodeJson } from '../../ff/float_text';
import { AppConfig } from '../../settings/app_config';
import { offerAnswer } from './answers';
import { type ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';
import { withOfflineCopy } from './offline_copy';

function auth(token: string): Record<string, unknown> {
  return { Authorization: `Bearer ${token}` };
}
const ACCEPT_JSON = { Accept: 'application/json' } as const;
const CONTENT_JSON = { 'Content-Type': 'application/json' } as const;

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

export interface BillingArgs {
  address: string;
  city: string;
  firstName: string;
  lastName: string;
  phone: string;
  postalCode: string;
  token: string;
}

export class PutBilingCall {
  call({ address, city, firstName, lastName, phone, postalCode, token }: BillingArgs): Promise<ApiCallResponse> {
    // Built by the JSON encoder, so quotes and backslashes in what the user typed stay inside their strings.
    const body = encodeJson({
      firstName: firstName ?? null,
      lastName: lastName ?? null,
      address: address ?? null,
      city: city ?? null,
      postalCode: postalCode ?? null,
      country: 'FR',
      phone: phone ?? null,
    });
    return ApiManager.instance.makeApiCall({
      callName: 'putBiling',
      apiUrl: `${MivoBPAPIGroup.baseUrl}/users/me/billing`,
      callType: ApiCallType.PUT,
      headers: { ...auth(token), ...ACCEPT_JSON },
      body,
      bodyType: BodyType.JSON,
    });
  }
}

/** A POST of a JSON text the caller built. */
function postJson(callName: string, path: string, body: string, headers: Record<string, unknown>) {
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl: `${MivoBPAPIGroup.baseUrl}${path}`,
    callType: ApiCallType.POST,
    headers,
    body,
    bodyType: BodyType.JSON,
  });
}

export class LockEbonCall {
  /** `body`: {"lockRequests": [{"facialValue", "partnerId", "quantityQuery"}, …]}. */
  call({ body, token }: { body: string; token: string }): Promise<ApiCallResponse> {
    return postJson('Lock ebons', '/ebons/lock', body, { ...auth(token), ...ACCEPT_JSON, ...CONTENT_JSON });
  }
}

export class PlaceOrderCall {
  /** `body`: {"partnerId", "categoryId"}. */
  call({ body, token }: { body: string; token: string }): Promise<ApiCallResponse> {
    return postJson('Place order', '/ebons/order', body, { ...auth(token), ...ACCEPT_JSON });
  }
}

export class CardTokenCall {
  /** `body`: {"partnerId", "orderId", "token"} with the payment provider's card token. */
  call({ body, token }: { body: string; token: string }): Promise<ApiCallResponse> {
    return postJson('Card token', '/ebons/card_token', body, { ...auth(token), ...ACCEPT_JSON, ...CONTENT_JSON });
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

export class UpdateVoucherStatusCall {
  /** `status`: "completed", "processing" or "validated"; a voucher without id is sent as 0. */
  call({ status, token, voucherId }: { status: string; token: string; voucherId?: number | null }) {
    return postJson('Update Voucher Status', `/ebons/ebon/${voucherId ?? 0}`, encodeJson({ status }), {
      ...auth(token),
      ...CONTENT_JSON,
    });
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

export class GetBillingCall {
  call({ token }: { token: string }): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'Get my billing infos',
      apiUrl: `${MivoBPAPIGroup.baseUrl}/users/me/billing`,
      callType: ApiCallType.GET,
      headers: auth(token),
    });
  }
}

interface Calls {
  getMyOrdersCall: GetMyOrdersCall;
  putBilingCall: PutBilingCall;
  lockEbonCall: LockEbonCall;
  placeOrderCall: PlaceOrderCall;
  cardTokenCall: CardTokenCall;
  getOrderByIdCall: GetOrderByIdCall;
  updateVoucherStatusCall: UpdateVoucherStatusCall;
  getAllEbonsCall: GetAllEbonsCall;
  getCategoriesCall: GetCategoriesCall;
  getEbonByIdCall: GetEbonByIdCall;
  getBillingCall: GetBillingCall;
}

const makers: { [K in keyof Calls]: () => Calls[K] } = {
  getMyOrdersCall: () => new GetMyOrdersCall(),
  putBilingCall: () => new PutBilingCall(),
  lockEbonCall: () => new LockEbonCall(),
  placeOrderCall: () => new PlaceOrderCall(),
  cardTokenCall: () => new CardTokenCall(),
  getOrderByIdCall: () => new GetOrderByIdCall(),
  updateVoucherStatusCall: () => new UpdateVoucherStatusCall(),
  getAllEbonsCall: () => new GetAllEbonsCall(),
  getCategoriesCall: () => new GetCategoriesCall(),
  getEbonByIdCall: () => new GetEbonByIdCall(),
  getBillingCall: () => new GetBillingCall(),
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
    base = baseUrl;
  },
};
