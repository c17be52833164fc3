// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { AppConfig } from '../../settings/app_config';
import { jsonAnswer, startTestServer, type TestServer } from '../../testing/test_http_server';
import { MivoBPAPIGroup } from './api_calls';
import type { ApiCallResponse } from './api_manager';
import { ApiManager } from './api_manager';

let server: TestServer;
/**
 * Does nothing at first, because beforeEach calls it before any sink has been set.
 */
let restoreLog: () => void = () => {};

beforeAll(async () => {
  server = await startTestServer();
});
// The promise of close() is returned so that Vitest waits for the server to stop.
afterAll(() => {
  restoreLog();
  MivoBPAPIGroup.resetForTests();
  return server.close();
});
// Gives each test an empty request list, a default 200 answer and fresh call state. Several tests
// ask for offer 7, and an answer still kept from an earlier one would leave the server with no
// request to check.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => jsonAnswer({ ok: true }));
  ApiManager.resetForTests();
  // Set here rather than at the top of the file, since the server's address is known only once it
  // has started.
  MivoBPAPIGroup.resetForTests(`${server.url}/api`);
  // The earlier sink is taken off before a new one is set, so they do not pile up from test to
  // test.
  restoreLog();
  restoreLog = setDebugLogSink(() => {});
});

const token = 'tok-123';
/**
 * Kept as text because the request body is compared character by character: parsing it and writing
 * it again would turn 20.0 into 20.
 */
const lock = '{"lockRequests":[{"facialValue":20.0,"partnerId":7,"quantityQuery":2}]}';

/**
 * A header left out of an expected request must be absent from the one received, not merely
 * unchecked.
 */
interface Expected {
  method: string;
  url: string;
  authorization?: string;
  accept?: string;
  contentType?: string;
  body: string;
}

const bearer = `Bearer ${token}`;
/**
 * Each call is wrapped in a function so that it is sent inside its own test, after beforeEach has
 * set the base address.
 */
const cases: Array<[string, () => Promise<ApiCallResponse>, Expected]> = [
  [
    'getMyOrdersCall',
    () => MivoBPAPIGroup.getMyOrdersCall.call({ token }),
    { method: 'GET', url: '/api/ebons/orders', authorization: bearer, body: '' },
  ],
  [
    'putBilingCall',
    () =>
      MivoBPAPIGroup.putBilingCall.call({
        address: '1 rue de la Paix',
        city: 'Paris',
        firstName: 'Jean',
        lastName: 'Dupont',
        phone: '0600000000',
        postalCode: '75001',
        token,
      }),
    {
      method: 'PUT',
      url: '/api/users/me/billing',
      authorization: bearer,
      accept: 'application/json',
      contentType: 'application/json',
      body: '{"firstName":"Jean","lastName":"Dupont","address":"1 rue de la Paix","city":"Paris","postalCode":"75001","country":"FR","phone":"0600000000"}',
    },
  ],
  [
    'lockEbonCall',
    () => MivoBPAPIGroup.lockEbonCall.call({ body: lock, token }),
    {
      method: 'POST',
      url: '/api/ebons/lock',
      authorization: bearer,
      accept: 'application/json',
      contentType: 'application/json',
      body: lock,
    },
  ],
  [
    'placeOrderCall',
    () => MivoBPAPIGroup.placeOrderCall.call({ body: '{"partnerId":7,"categoryId":null}', token }),
    {
      method: 'POST',
      url: '/api/ebons/order',
      authorization: bearer,
      accept: 'application/json',
      contentType: 'application/json',
      body: '{"partnerId":7,"categoryId":null}',
    },
  ],
  [
    'cardTokenCall',
    () => MivoBPAPIGroup.cardTokenCall.call({ body: '{"partnerId":7,"orderId":"o1","token":"tok_x"}', token }),
    {
      method: 'POST',
      url: '/api/ebons/card_token',
      authorization: bearer,
      accept: 'application/json',
      contentType: 'application/json',
      body: '{"partnerId":7,"orderId":"o1","token":"tok_x"}',
    },
  ],
  [
    'getOrderByIdCall',
    () => MivoBPAPIGroup.getOrderByIdCall.call({ orderId: 'o-42', token }),
    { method: 'GET', url: '/api/ebons/orders/o-42', authorization: bearer, body: '' },
  ],
  [
    'updateVoucherStatusCall',
    () => MivoBPAPIGroup.updateVoucherStatusCall.call({ status: 'completed', token, voucherId: 9 }),
    {
      method: 'POST',
      url: '/api/ebons/ebon/9',
      authorization: bearer,
      contentType: 'application/json',
      body: '{"status":"completed"}',
    },
  ],
  [
    'updateVoucherStatusCall without id',
    () => MivoBPAPIGroup.updateVoucherStatusCall.call({ status: 'processing', token, voucherId: undefined }),
    {
      method: 'POST',
      url: '/api/ebons/ebon/0',
      authorization: bearer,
      contentType: 'application/json',
      body: '{"status":"processing"}',
    },
  ],
  [
    'getAllEbonsCall',
    () => MivoBPAPIGroup.getAllEbonsCall.call({ token }),
    { method: 'GET', url: '/api/ebons', authorization: bearer, accept: 'application/json', body: '' },
  ],
  [
    'getAllEbonsCall for a category',
    () => MivoBPAPIGroup.getAllEbonsCall.call({ token, queryParams: { category: 'mode & beauté/été' } }),
    {
      method: 'GET',
      url: '/api/ebons?category=mode%20%26%20beaut%C3%A9%2F%C3%A9t%C3%A9',
      authorization: bearer,
      accept: 'application/json',
      body: '',
    },
  ],
  [
    'getCategoriesCall',
    () => MivoBPAPIGroup.getCategoriesCall.call(),
    { method: 'GET', url: '/api/ebons/categories', body: '' },
  ],
  [
    'getEbonByIdCall',
    () => MivoBPAPIGroup.getEbonByIdCall.call({ id: '7' }),
    { method: 'GET', url: '/api/ebons/7', body: '' },
  ],
  [
    'getBillingCall',
    () => MivoBPAPIGroup.getBillingCall.call({ token }),
    { method: 'GET', url: '/api/users/me/billing', authorization: bearer, body: '' },
  ],
];

describe('endpoints', () => {
  it.each(cases)('%s', async (_name, send, expected) => {
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      accept: request.headers.accept === '*/*' ? undefined : request.headers.accept,
      contentType: request.headers['content-type'],
      body: request.text,
    }).toEqual({ authorization: undefined, accept: undefined, contentType: undefined, ...expected });
  });

  // The quotes, the backslash and the line break would each break a body built by joining strings.
  // Parsing what the server received must give back the typed values unchanged.
  it('keeps the billing body valid JSON whatever the user typed', async () => {
    await MivoBPAPIGroup.putBilingCall.call({
      address: '12 rue "Les Lilas" \\ bât. B',
      city: 'Saint-Étienne',
      firstName: 'Jean "JJ"',
      lastName: "D'Artagnan",
      phone: '06\n00',
      postalCode: '42000',
      token,
    });
    expect(JSON.parse(server.requests[0]!.text)).toEqual({
      firstName: 'Jean "JJ"',
      lastName: "D'Artagnan",
      address: '12 rue "Les Lilas" \\ bât. B',
      city: 'Saint-Étienne',
      postalCode: '42000',
      country: 'FR',
      phone: '06\n00',
    });
  });

  // toBe asks for the very same response object, not an equal one. Three calls for the ids 7, 7
  // and 8 must therefore make two requests.
  it('fetches an offer once per id', async () => {
    const first = await MivoBPAPIGroup.getEbonByIdCall.call({ id: '7' });
    expect(await MivoBPAPIGroup.getEbonByIdCall.call({ id: '7' })).toBe(first);
    await MivoBPAPIGroup.getEbonByIdCall.call({ id: '8' });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/ebons/7', '/api/ebons/8']);
  });

  // The slashes, the question mark and the equals sign must arrive percent-encoded. Left as they
  // are, "../orders" after /api/ebons/ would resolve to /api/orders, another endpoint.
  it('keeps an id inside its own path segment', async () => {
    await MivoBPAPIGroup.getOrderByIdCall.call({ orderId: '../users/me/billing?x=1', token: 't' });
    await MivoBPAPIGroup.getEbonByIdCall.call({ id: '../orders' });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/ebons/orders/..%2Fusers%2Fme%2Fbilling%3Fx%3D1',
      '/api/ebons/..%2Forders',
    ]);
  });

  it('reads the base URL from the configuration once', () => {
    MivoBPAPIGroup.resetForTests();
    expect(MivoBPAPIGroup.baseUrl).toBe(AppConfig.shared.baseUrl);
    // Two reads must give the same object, so a call is not built anew each time it is read.
    expect(MivoBPAPIGroup.getBillingCall).toBe(MivoBPAPIGroup.getBillingCall);
  });
});

describe('code loaded on first use', () => {
  // The later pages' calls and the sending of a body load their code when first used: a load that
  // fails (no network, the files not kept yet) is a call that got no answer, never an exception.
  async function withModuleFailing<T>(module: string, use: (group: typeof MivoBPAPIGroup) => Promise<T>): Promise<T> {
    // Clears the module registry so that the import below evaluates new copies; a module already
    // loaded would be reused and the failure never met.
    vi.resetModules();
    // doMock is not hoisted as vi.mock is, so it can use the module name passed in. The throwing
    // factory makes the import of that module fail.
    vi.doMock(module, () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      // The fresh registry has its own debug log, which the sink set in beforeEach does not reach.
      (await import('../../platform/debug_log')).setDebugLogSink(() => {});
      const fresh = await import('./api_calls');
      // The fresh group likewise needs its own base address before the first call.
      fresh.MivoBPAPIGroup.resetForTests(`${server.url}/api`);
      // The await matters: the module is loaded only during the call, and without it the finally
      // block would remove the mock before that load happens.
      return await use(fresh.MivoBPAPIGroup);
    } finally {
      vi.doUnmock(module);
      vi.resetModules();
    }
  }

  // Each row names the module whose load fails and a call that needs it. The POST row covers a
  // load that happens later, while the body is being sent.
  it.each<[string, string, (group: typeof MivoBPAPIGroup) => Promise<ApiCallResponse>]>([
    ['the call itself', './page_calls', (group) => group.getBillingCall.call({ token })],
    ['the body of a POST', './request_body', (group) => group.lockEbonCall.call({ body: lock, token })],
  ])('%s failing to load answers status -1 and sends nothing', async (_name, module, send) => {
    const response = await withModuleFailing(module, send);
    expect(response.statusCode).toBe(-1);
    expect(response.jsonBody).toBeNull();
    // The failure must come before anything goes out, so the server has seen no request.
    expect(server.requests).toHaveLength(0);
  });

  // Losing the cache costs only the saving: both calls for offer 7 succeed, but each sends its own
  // request, where the working cache would send one.
  it('sends a cached call without the cache when the cache cannot load', async () => {
    const statuses = await withModuleFailing('./response_cache', async (group) => [
      (await group.getEbonByIdCall.call({ id: '7' })).statusCode,
      (await group.getEbonByIdCall.call({ id: '7' })).statusCode,
    ]);
    expect(statuses).toEqual([200, 200]);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/ebons/7', '/api/ebons/7']);
  });
});
