// A stand-in backend for screen tests: the real call engine over a fetch that answers from a
// routing function, and records every request it receives.
import { MivoBPAPIGroup } from '../backend/api_requests/api_calls';
import { ApiManager } from '../backend/api_requests/api_manager';

export const FAKE_BASE_URL = 'http://backend.test/api';

export interface FakeRequest {
  method: string;
  /** Path under the base URL, e.g. "/ebons/12". */
  path: string;
  body: string | null;
}

/** An answer: a status and a JSON value (sent as its JSON text) or a raw text; `null` drops the connection. */
export type FakeAnswer = { status: number; json?: unknown; text?: string } | null;

export interface FakeBackend {
  requests: FakeRequest[];
  requestsTo(method: string, path: string): FakeRequest[];
}

export function installFakeBackend(route: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): FakeBackend {
  const requests: FakeRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const request: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname.replace(/^\/api/, ''),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    requests.push(request);
    const answer = await route(request);
    if (answer === null) throw new TypeError('Failed to fetch');
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const noBody = answer.status === 204 || answer.status === 205 || answer.status === 304;
    return new Response(noBody ? null : text, {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  ApiManager.resetForTests(new ApiManager({ fetch: fakeFetch as typeof fetch, refreshToken: async () => null }));
  MivoBPAPIGroup.resetForTests(FAKE_BASE_URL);
  return {
    requests,
    requestsTo: (method, path) => requests.filter((r) => r.method === method && r.path === path),
  };
}

export function uninstallFakeBackend(): void {
  ApiManager.resetForTests();
  MivoBPAPIGroup.resetForTests();
}
