// The calls that only the pages after the home page send: an offer, the billing details, a
// purchase, a voucher's status. The home page needs none of them, so their code loads when one of
// them is first sent (see `MivoBPAPIGroup`).
import { encodeJson } from '../../ff/float_text';
import { offerAnswer } from './answers';
import { ACCEPT_JSON, apiBaseUrl, auth, CONTENT_JSON } from './api_base';
import { type ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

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
      apiUrl: `${apiBaseUrl()}/users/me/billing`,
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
    apiUrl: `${apiBaseUrl()}${path}`,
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

export class UpdateVoucherStatusCall {
  /** `status`: "completed", "processing" or "validated"; a voucher without id is sent as 0. */
  call({ status, token, voucherId }: { status: string; token: string; voucherId?: number | null }) {
    return postJson('Update Voucher Status', `/ebons/ebon/${voucherId ?? 0}`, encodeJson({ status }), {
      ...auth(token),
      ...CONTENT_JSON,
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
      apiUrl: `${apiBaseUrl()}/ebons/${encodeURIComponent(String(id))}`,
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
      apiUrl: `${apiBaseUrl()}/users/me/billing`,
      callType: ApiCallType.GET,
      headers: auth(token),
    });
  }
}

/** Each call of this module by its name in the group. */
export const PAGE_CALLS = {
  putBilingCall: PutBilingCall,
  lockEbonCall: LockEbonCall,
  placeOrderCall: PlaceOrderCall,
  cardTokenCall: CardTokenCall,
  updateVoucherStatusCall: UpdateVoucherStatusCall,
  getEbonByIdCall: GetEbonByIdCall,
  getBillingCall: GetBillingCall,
} as const;
