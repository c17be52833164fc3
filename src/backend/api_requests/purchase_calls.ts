// The backend's calls of a purchase and of a voucher's use: the billing details, the reservation
// of the vouchers, the order, the card token and a voucher's status. They live beside the catalogue's
// calls (api_calls.ts), under the same base URL, and load with the pages that make them.
import { encodeJson } from '../../ff/float_text';
import { ACCEPT_JSON, auth, MivoBPAPIGroup } from './api_calls';
import { type ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

const CONTENT_JSON = { 'Content-Type': 'application/json' } as const;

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

export class UpdateVoucherStatusCall {
  /** `status`: "completed", "processing" or "validated"; a voucher without id is sent as 0. */
  call({ status, token, voucherId }: { status: string; token: string; voucherId?: number | null }) {
    return postJson('Update Voucher Status', `/ebons/ebon/${voucherId ?? 0}`, encodeJson({ status }), {
      ...auth(token),
      ...CONTENT_JSON,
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

/** The calls of a purchase and of a voucher's use (they hold no state: one of each is enough). */
export const MivoBPPurchaseCalls = {
  putBilingCall: new PutBilingCall(),
  getBillingCall: new GetBillingCall(),
  lockEbonCall: new LockEbonCall(),
  placeOrderCall: new PlaceOrderCall(),
  cardTokenCall: new CardTokenCall(),
  updateVoucherStatusCall: new UpdateVoucherStatusCall(),
} as const;
