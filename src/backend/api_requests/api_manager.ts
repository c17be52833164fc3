// The engine behind every backend call. It builds and sends the request, turns whatever happens
// into an ApiCallResponse (a failed request is a status of -1, never an exception), can answer
// repeated calls from a process-wide cache, and when the backend answers 401 asks the host for a
// new access token and sends the call again.

import { encodeJson } from '../../ff/float_text';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { nextTurn } from '../../platform/next_turn';
import { AppConfig } from '../../settings/app_config';
import { accessToken } from './access_token';
import { ApiCallType, type BodyType } from './call_types';
import { setHeader, textOf, toStringMap } from './http_texts';
import type { CallKey, ResponseCache } from './response_cache';

export { ApiCallType, BodyType } from './call_types';

/** "ApiCallType.GET" … */
export function apiCallTypeText(type: ApiCallType): string {
  return `ApiCallType.${type}`;
}

/** What the engine keeps of an HTTP answer. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded by the charset the answer declares (UTF-8 when none or unknown); null if unreadable. */
  readonly text: string | null;
}

export class ApiCallResponse {
  constructor(
    /** The body decoded as JSON; null when it is not JSON or could not be read. */
    readonly jsonBody: unknown,
    readonly headers: Readonly<Record<string, string>>,
    /** The HTTP status; -1 when no answer arrived. */
    readonly statusCode: number,
    readonly response: HttpResponse | null = null,
  ) {}

  /** The shared result of a request that got no answer. */
  static readonly failure = new ApiCallResponse(null, Object.freeze({}), -1);

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The body text; without an answer, the JSON text of `jsonBody` ("null" for the failure). */
  get bodyText(): string {
    if (this.response !== null) return this.response.text ?? '';
    return typeof this.jsonBody === 'string' ? this.jsonBody : encodeJson(this.jsonBody);
  }

  static fromHttpResponse(response: HttpResponse): ApiCallResponse {
    let json: unknown = null;
    if (response.text !== null) {
      try {
        json = JSON.parse(response.text);
      } catch {
        json = null;
      }
    }
    return new ApiCallResponse(json, response.headers, response.status, response);
  }
}

export interface ApiCallOptions {
  /** Used only in the cache key. */
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  /** The engine completes this very map with the renewed authorization. */
  headers: Record<string, unknown>;
  params?: Record<string, unknown>;
  body?: string | null;
  bodyType?: BodyType | null;
  /**
   * Serve the call from, and store it into, the process-wide cache. Only an answer that `keep`
   * accepts is stored (by default a 2xx answer with a JSON body), so a failure is never served again.
   */
  cache?: boolean;
  /** With `cache`: send the call even when an answer is kept, and keep the new one instead (a retry). */
  refresh?: boolean;
  /** With `cache`: whether an answer may be kept. */
  keep?: (response: ApiCallResponse) => boolean;
  /** DELETE only: send a body built like a POST body. */
  alwaysAllowBody?: boolean;
}

/** The answers the cache keeps unless a call says otherwise: those that succeeded and were JSON. */
export function keepsByDefault(response: ApiCallResponse): boolean {
  return response.succeeded && response.jsonBody !== null;
}

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Asks the host for a new access token; resolves with its answer (a text, or nothing). */
export type TokenRefresher = () => Promise<unknown>;

/** How many times one call may renew the token and be sent again while the backend keeps answering 401. */
export const MAX_TOKEN_REFRESHES = 3;

/** "a=1&b=x%20y": keys and values percent-encoded as URI components, missing values as "null". */
export function asQueryParams(params: Readonly<Record<string, unknown>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
    .join('&');
}

function withQuery(apiUrl: string, params: Readonly<Record<string, unknown>>): string {
  if (Object.keys(params).length === 0) return apiUrl;
  const mark = apiUrl.indexOf('?');
  const separator = mark < 0 ? '?' : mark === apiUrl.length - 1 || apiUrl.endsWith('&') ? '' : '&';
  return `${apiUrl}${separator}${asQueryParams(params)}`;
}

/** The charset a Content-Type declares, or null. */
function charsetOf(contentType: string | undefined): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1] ?? null;
}

/** Decodes body bytes by the declared charset; UTF-8 when none is declared or the charset is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** From this length on, a body is parsed in a task of its own (see `readResponse`). */
export const LONG_BODY_CHARS = 64 * 1024;

async function readResponse(response: Response, signal: AbortSignal): Promise<ApiCallResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  let text: string | null;
  try {
    text = decodeBody(new Uint8Array(await response.arrayBuffer()), headers['content-type']);
  } catch (error) {
    // A body cut off by the time-out is no answer at all; any other unreadable body is kept as such.
    if (signal.aborted) throw error;
    text = null;
  }
  // A long body (the thousand offers: 1.5 MB) takes a while to decode, then to parse, then the
  // caller draws what it holds: each in a task of its own, so that none holds the page for long.
  const long = text !== null && text.length >= LONG_BODY_CHARS;
  if (long) await nextTurn();
  const answer = ApiCallResponse.fromHttpResponse({ status: response.status, headers, text });
  if (long) await nextTurn();
  return answer;
}

export interface ApiManagerOptions {
  /** Asks the host for a token; by default "refreshToken" over the "mivo_channel" host channel. */
  refreshToken?: TokenRefresher;
  fetch?: typeof fetch;
  /** How long a call may go unanswered (body included); by default the configuration's time-out. */
  timeoutMs?: number;
}

export class ApiManager {
  private static shared: ApiManager | undefined;

  /** The process-wide response cache, its code loaded with the first call that is cached. */
  private static responses: Promise<ResponseCache<ApiCallResponse>> | undefined;

  private readonly refresher: TokenRefresher;
  private readonly send: typeof fetch;
  private readonly timeoutMs: number | undefined;

  constructor(options: ApiManagerOptions = {}) {
    this.timeoutMs = options.timeoutMs;
    const channel = options.refreshToken ? null : new MethodChannel('mivo_channel');
    this.refresher = options.refreshToken ?? (() => channel!.invokeMethod('refreshToken'));
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
  }

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  /** Forgets the engine, its cache and its token (tests only). */
  static resetForTests(instance?: ApiManager): void {
    ApiManager.shared = instance;
    ApiManager.responses = undefined;
    accessToken.forgetRenewalForTests();
  }

  /**
   * Sends one call and resolves with its response; a request that fails resolves with the
   * failure response (-1). It rejects only when renewing the token fails (the host channel
   * failed, or the host answered something other than a text or nothing).
   */
  makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    return this.call(options, 0);
  }

  private async call(options: ApiCallOptions, refreshes: number): Promise<ApiCallResponse> {
    const { callName, callType, headers, cache = false, refresh = false, alwaysAllowBody = false } = options;
    const keep = options.keep ?? keepsByDefault;
    const params = options.params ?? {};
    const body = options.body ?? null;
    const bodyType = options.bodyType ?? null;
    // A token renewed after a 401 replaces whatever token the caller put.
    const renewed = accessToken.renewedToken;
    if (renewed !== undefined) setHeader(headers, 'authorization', `Bearer ${renewed}`);
    const apiUrl = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;

    // The key is taken now, headers completed, so later changes to the caller's maps cannot move it.
    const key: CallKey | null = cache
      ? [callName, options.apiUrl, { ...headers }, { ...params }, body, bodyType]
      : null;
    const responses = key === null ? null : await ApiManager.responseCache();
    if (key !== null && responses !== null) {
      if (!refresh) {
        const hit = responses.get(key);
        if (hit !== undefined) return hit;
      }
      responses.forget(key);
    }

    let result: ApiCallResponse;
    const withBody = callType !== ApiCallType.GET && (callType !== ApiCallType.DELETE || alwaysAllowBody);
    try {
      result = await this.withTimeout(async (signal) => {
        let url = apiUrl;
        let init: RequestInit;
        if (withBody) {
          // Loaded with the first call that sends a body; a failed load fails the call like a lost connection.
          const { bodyRequest } = await import('./request_body');
          init = await bodyRequest(headers, params, body, bodyType);
        } else {
          url = withQuery(apiUrl, params);
          init = { headers: toStringMap(headers) };
        }
        return readResponse(await this.send(url, { ...init, method: callType, signal }), signal);
      });
      if (key !== null && responses !== null && keep(result)) responses.store(key, result);
    } catch (error) {
      debugLog(`API call failed: ${callType} ${apiUrl}:`, error);
      result = ApiCallResponse.failure;
    }
    debugLog(`API call ${callType} ${apiUrl} → status ${result.statusCode}`);

    if (result.statusCode !== 401 || refreshes >= MAX_TOKEN_REFRESHES) return result;
    const token = await this.refreshAccessToken();
    if (token === null) return result;
    accessToken.renew(token);
    setHeader(headers, 'authorization', `Bearer ${token}`);
    return this.call({ ...options, apiUrl, headers }, refreshes + 1);
  }

  /**
   * Runs one request (sending and reading its body) under the time-out: past it the request is
   * aborted and the call fails like a lost connection.
   */
  private withTimeout(request: (signal: AbortSignal) => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    const ms = this.timeoutMs ?? AppConfig.shared.apiTimeoutMs;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new TimeoutError(`no answer within ${ms} ms`);
        controller.abort(error);
        reject(error);
      }, ms);
    });
    return Promise.race([request(controller.signal), expired]).finally(() => clearTimeout(timer));
  }

  /**
   * The response cache. When its code cannot be loaded, the call is sent without it (and the next
   * cached call tries the load again).
   */
  private static async responseCache(): Promise<ResponseCache<ApiCallResponse> | null> {
    ApiManager.responses ??= import('./response_cache').then((m) => new m.ResponseCache<ApiCallResponse>());
    try {
      return await ApiManager.responses;
    } catch (error) {
      ApiManager.responses = undefined;
      debugLog('API call sent without the response cache: its code did not load:', error);
      return null;
    }
  }

  /** Asks the host for a new token: its text answer, or null when it answers nothing. */
  private async refreshAccessToken(): Promise<string | null> {
    debugLog('API call answered 401: asking the host for a new access token');
    const answer = await this.refresher();
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError('refreshToken: the host answered something other than a text');
    return answer;
  }
}
