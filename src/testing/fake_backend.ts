// A stand-in backend for screen tests: the real call engine over a fetch that answers from a
// routing function, and records every request it receives.
import { MivoBPAPIGroup } from '../backend/api_requests/api_calls';
import { ApiManager } from '../backend/api_requests/api_manager';

export const FAKE_BASE_URL = 'http://backend.test/api';

export interface FakeRequest {
  method: string;
  /** Path under the base URL, without the query, e.g. "/ebons/12". */
  path: string;
  /** The query parameters, e.g. `{ category: "mode" }`. */
  query: Record<string, string>;
  /** The request headers, names in lower case. */
  headers: Record<string, string>;
  body: string | null;
}

/** An answer: a status and a JSON value (sent as its JSON text) or a raw text; `null` drops the connection. */
export type FakeAnswer = { status: number; json?: unknown; text?: string } | null;

export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeBackend {
  requests: FakeRequest[];
  requestsTo(method: string, path: string): FakeRequest[];
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** What `fetch` gives for `answer`: its response, or the failure of a dropped connection. */
export function responseOf(answer: FakeAnswer): Response {
  if (answer === null) throw new TypeError('Failed to fetch');
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  const noBody = answer.status === 204 || answer.status === 205 || answer.status === 304;
  return new Response(noBody ? null : text, {
    status: answer.status,
    headers: { 'content-type': 'application/json' },
  });
}

export function installFakeBackend(route: FakeRoute): FakeBackend {
  const requests: FakeRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const request: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    requests.push(request);
    return responseOf(await route(request));
  };
  // A new token is asked of the host over its channel, as in the app: the fake host answers it.
  ApiManager.resetForTests(new ApiManager({ fetch: fakeFetch as typeof fetch }));
  MivoBPAPIGroup.resetForTests(FAKE_BASE_URL);
  return {
    requests,
    requestsTo: (method, path) => requests.filter((r) => r.method === method && r.path === path),
  };
}

/** What an endpoint answers: an answer, one still on its way, or one made from the request. */
export type EndpointAnswer = FakeAnswer | Promise<FakeAnswer> | FakeRoute;

/**
 * A backend made of endpoints ("GET /ebons"), each with its usual answer and answers queued for
 * its next requests. `route` answers nothing (undefined) to an endpoint it does not know.
 */
export class FakeEndpoints {
  private readonly usual = new Map<string, EndpointAnswer>();
  private readonly queued = new Map<string, EndpointAnswer[]>();

  /** The answer to every request to `endpoint` ("METHOD /path") that has no queued answer. */
  on(endpoint: string, answer: EndpointAnswer): this {
    this.usual.set(endpoint, answer);
    return this;
  }

  /** The answer to the next request to `endpoint` only. */
  once(endpoint: string, answer: EndpointAnswer): this {
    const queue = this.queued.get(endpoint) ?? [];
    queue.push(answer);
    this.queued.set(endpoint, queue);
    return this;
  }

  readonly route = (request: FakeRequest): FakeAnswer | Promise<FakeAnswer> | undefined => {
    const endpoint = `${request.method} ${request.path}`;
    const queue = this.queued.get(endpoint) ?? [];
    // A dropped connection (null) is an answer too.
    const answer = queue.length > 0 ? queue.shift() : this.usual.get(endpoint);
    if (answer === undefined) return undefined;
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

/** An answer the test gives by hand, once it has seen what the screen does meanwhile. */
export function heldAnswer() {
  let give: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    give = resolve;
  });
  return { answer, give };
}

/** A 200 answer with a JSON body. */
export const okAnswer = (json: unknown): FakeAnswer => ({ status: 200, json });
