// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BPManager, resetBPManagerForTests } from '../../ff/bp_manager';
import { FFUploadedFile } from '../../ff/uploaded_file';
import { setDebugLogSink } from '../../platform/debug_log';
import { HostCallError } from '../../platform/host_channel';
import { type FakeHostAnswer, installFakeHost } from '../../testing/fake_host_transport';
import { jsonAnswer, startTestServer, type TestServer } from '../../testing/test_http_server';
import {
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  BodyType,
  LONG_BODY_CHARS,
  MAX_TOKEN_REFRESHES,
} from './api_manager';

/**
 * One server serves the whole file; its request log and handler are reset before each test, so an
 * index such as `server.requests[0]` counts from the start of the running test.
 */
let server: TestServer;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The array is emptied in place, so the server's own log is cleared and not just a reference to
  // it.
  server.requests.length = 0;
  server.handle(() => jsonAnswer({ ok: true }));
  // The tests share one call name and mostly one URL. Without this reset, an answer cached or a
  // token renewed by one test would leak into the next.
  ApiManager.resetForTests();
  resetBPManagerForTests();
  lines = [];
  // The sink reads the variable `lines` on each write, so it fills the array made just above.
  restoreLog = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
});

/**
 * Overrides come last and win over the defaults. The default `headers` is a new object per call
 * because the engine writes a renewed authorization into the map it is given. The engine is looked
 * up at call time, so one installed with `resetForTests` is the one used.
 */
function call(overrides: Partial<Parameters<ApiManager['makeApiCall']>[0]> = {}) {
  return ApiManager.instance.makeApiCall({
    callName: 'test',
    apiUrl: `${server.url}/items`,
    callType: ApiCallType.GET,
    headers: {},
    ...overrides,
  });
}

/** A host that answers "refreshToken" with the given answers in turn. */
function hostAnswering(...answers: unknown[]) {
  // The answers are consumed one per "refreshToken" call, in order. An `Error` among them is
  // thrown instead of returned, which plays a host that fails.
  const queue = [...answers];
  const answer: FakeHostAnswer = (c) => {
    if (c.method !== 'refreshToken') return null;
    const next = queue.shift();
    if (next instanceof Error) throw next;
    return next;
  };
  return installFakeHost(answer);
}

describe('requests', () => {
  it('adds https:// to a URL without a scheme and leaves http:// alone', async () => {
    const failed = await call({ apiUrl: `${server.hostAndPort}/items` });
    // The plain server sees a TLS handshake, which it cannot answer.
    expect(server.tlsAttempts).toBe(1);
    expect(failed.statusCode).toBe(-1);

    const ok = await call();
    expect(ok.statusCode).toBe(200);
    // One entry for two calls: the failed handshake never became an HTTP request.
    expect(server.requests.map((r) => r.url)).toEqual(['/items']);
  });

  // Each row gives a label, the path, the params and the URL the server must see. Keys and values
  // go through `encodeURIComponent`, so the "&" inside "mode & beauté" becomes %26 and cannot be
  // taken for a separator, while "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['appends to an existing query with &', '/items?sort=asc', { q: 'a b' }, '/items?sort=asc&q=a%20b'],
    [
      'starts a query with ?',
      '/items',
      { category: 'mode & beauté', n: 2 },
      '/items?category=mode%20%26%20beaut%C3%A9&n=2',
    ],
    ['writes missing values as null', '/items', { q: null }, '/items?q=null'],
    ['sends no query for empty params', '/items', {}, '/items'],
  ])('%s', async (_label, path, params, received) => {
    await call({ apiUrl: `${server.url}${path}`, params });
    expect(server.requests[0]?.url).toBe(received);
  });

  // A DELETE is treated like a GET unless `alwaysAllowBody` is set: its params go to the query and
  // `bodyType` has no effect. With the flag, the same params move into the body and the URL stays
  // bare.
  it('sends a DELETE without body, or with one when asked', async () => {
    await call({ callType: ApiCallType.DELETE, params: { id: 3 }, bodyType: BodyType.JSON });
    await call({ callType: ApiCallType.DELETE, params: { id: 3 }, bodyType: BodyType.JSON, alwaysAllowBody: true });
    expect(server.requests.map((r) => [r.method, r.url, r.text])).toEqual([
      ['DELETE', '/items?id=3', ''],
      ['DELETE', '/items', '{"id":3}'],
    ]);
  });

  // Each row gives a label, the body type, the explicit body, then the text and content type
  // received. For JSON an explicit body wins over the params; for form fields the params win. In
  // the last row the params go nowhere, since a POST does not write them into the query either.
  it.each<[string, BodyType | null, string | null, string, string | undefined]>([
    ['JSON from params', BodyType.JSON, null, '{"a":1,"b":"x"}', 'application/json'],
    ['JSON text as given', BodyType.JSON, '{"z":true}', '{"z":true}', 'application/json'],
    ['text from params', BodyType.TEXT, null, '{"a":1,"b":"x"}', 'text/plain'],
    [
      'form fields from params, body ignored',
      BodyType.X_WWW_FORM_URL_ENCODED,
      'ignored',
      'a=1&b=x',
      'application/x-www-form-urlencoded',
    ],
    ['no body without a body type', null, null, '', undefined],
  ])('builds a %s', async (_label, bodyType, body, sent, contentType) => {
    await call({ callType: ApiCallType.POST, params: { a: 1, b: 'x' }, body, bodyType });
    const request = server.requests[0]!;
    expect(request.text).toBe(sent);
    // Anything after ";" is cut off, so a charset parameter does not matter here. A missing header
    // stays undefined, as the last row expects.
    expect(request.headers['content-type']?.toString().split(';')[0]).toBe(contentType);
  });

  it('keeps a content type the call already has, whatever its letter case', async () => {
    await call({
      callType: ApiCallType.PUT,
      headers: { 'CONTENT-type': 'application/vnd.mivo+json' },
      body: '{}',
      bodyType: BodyType.JSON,
    });
    expect(server.requests[0]?.headers['content-type']).toBe('application/vnd.mivo+json');
  });

  it('sends multipart fields and files with the type of their name', async () => {
    const photo = new FFUploadedFile({ name: 'reçu.png', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]) });
    const pdf = new FFUploadedFile({ name: 'facture.pdf', bytes: new TextEncoder().encode('%PDF') });
    const odd = new FFUploadedFile({ name: 'notes.zzunknown', bytes: Uint8Array.from([1]) });
    // The caller's content type has no boundary, yet the server needs one to split the parts. The
    // value must therefore not be sent as given, which the boundary check below verifies.
    await call({
      callType: ApiCallType.PATCH,
      headers: { 'Content-Type': 'multipart/form-data' },
      params: { note: 'bonjour', photo, docs: [pdf, odd] },
      bodyType: BodyType.MULTIPART,
    });
    const request = server.requests[0]!;
    expect(request.method).toBe('PATCH');
    const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // This decoding gives one character per byte, so string lengths are byte counts and the PNG
    // bytes survive; it also makes the UTF-8 "ç" of the file name read as "Ã§". Splitting leaves a
    // piece before the first boundary and one after the last, and the slice drops both.
    const parts = new TextDecoder('latin1')
      .decode(request.body)
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // A blank line separates a part's headers from its content. The content still ends with
        // the line break before the next boundary, hence the 2 taken off: "bonjour" arrives as 9
        // characters and counts as 7.
        const [head = '', content = ''] = part.split('\r\n\r\n');
        return {
          name: /name="([^"]*)"/.exec(head)?.[1],
          file: /filename="([^"]*)"/.exec(head)?.[1],
          type: /Content-Type: (.+)/i.exec(head)?.[1],
          size: content.length - 2,
        };
      });
    // A list value becomes one part per item under the same name, in list order. A file whose
    // extension is not known carries no type.
    expect(parts).toEqual([
      { name: 'note', file: undefined, type: undefined, size: 'bonjour'.length },
      { name: 'photo', file: 'reÃ§u.png', type: 'image/png', size: 4 },
      { name: 'docs', file: 'facture.pdf', type: 'application/pdf', size: 4 },
      { name: 'docs', file: 'notes.zzunknown', type: undefined, size: 1 },
    ]);
  });
});

describe('responses', () => {
  it('decodes JSON and keeps headers, status and text', async () => {
    server.handle(() => ({
      status: 201,
      headers: { 'content-type': 'application/json', 'x-trace': 't1' },
      body: '[1,2]',
    }));
    const response = await call();
    expect([response.statusCode, response.succeeded, response.jsonBody, response.bodyText]).toEqual([
      201,
      true,
      [1, 2],
      '[1,2]',
    ]);
    expect(response.headers['x-trace']).toBe('t1');
  });

  // A 503 is still an answer: its status and text are kept, unlike the -1 of a lost connection.
  // Only `jsonBody` is null, because parsing the HTML throws.
  it('gives no JSON for a body that is not JSON, and fails 300 and above', async () => {
    server.handle(() => ({ status: 503, headers: { 'content-type': 'text/html' }, body: '<h1>Maintenance</h1>' }));
    const response = await call();
    expect([response.statusCode, response.succeeded, response.jsonBody, response.bodyText]).toEqual([
      503,
      false,
      null,
      '<h1>Maintenance</h1>',
    ]);
  });

  // In the latin1 row, 0xe9 is "é" and 0x22, 0x7d close the JSON. Read as UTF-8 that lone 0xe9
  // would become a replacement character, so the row fails if the charset is ignored. An unknown
  // label makes `TextDecoder` throw, which leads to the UTF-8 fallback.
  it.each<[string, string, Uint8Array]>([
    [
      'latin1',
      'application/json; charset=ISO-8859-1',
      Uint8Array.from([...'{"n":"Caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d])),
    ],
    ['quoted utf-8', 'application/json; charset="utf-8"', new TextEncoder().encode('{"n":"Café"}')],
    ['no charset (UTF-8)', 'application/json', new TextEncoder().encode('{"n":"Café"}')],
    ['an unknown charset (UTF-8)', 'application/json; charset=x-martian', new TextEncoder().encode('{"n":"Café"}')],
  ])('decodes the body by its declared charset: %s', async (_label, contentType, body) => {
    server.handle(() => ({ headers: { 'content-type': contentType }, body }));
    expect((await call()).jsonBody).toEqual({ n: 'Café' });
  });

  // A long body is parsed in a task of its own: it still reads like a short one.
  const longList = Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `Offre ${i}` }));
  it.each<[string, string, string, unknown]>([
    ['a JSON list', 'application/json', JSON.stringify(longList), longList],
    ['a page that is not JSON', 'text/html', `<p>${'x'.repeat(LONG_BODY_CHARS)}</p>`, null],
  ])('reads a long body: %s', async (_label, contentType, body, json) => {
    // Guards the rows themselves: the list is about 94,000 characters against a limit of 65,536. A
    // shorter body would pass without going through the long path.
    expect(body.length).toBeGreaterThanOrEqual(LONG_BODY_CHARS);
    server.handle(() => ({ headers: { 'content-type': contentType }, body }));
    const response = await call();
    expect([response.statusCode, response.jsonBody, response.bodyText]).toEqual([200, json, body]);
  });

  it('gives status -1 and "null" when no answer arrives', async () => {
    // Starting a server and closing it at once yields a port where nothing listens, so the
    // connection fails quickly.
    const closed = await startTestServer();
    await closed.close();
    const response = await call({ apiUrl: `${closed.url}/items` });
    // Identity, not just equality: a request without an answer resolves with the one shared
    // failure object.
    expect(response).toBe(ApiCallResponse.failure);
    expect([response.statusCode, response.bodyText, response.jsonBody, response.headers]).toEqual([
      -1,
      'null',
      null,
      {},
    ]);
    expect(lines.some((l) => l.startsWith('API call failed'))).toBe(true);
  });
});

describe('time-out', () => {
  // The first server sends nothing at all; the second sends a status and half a body. Both must
  // end alike because the timer covers reading the body as well as sending.
  it.each([
    ['a server that never answers', { hang: true }],
    ['an answer whose body stops coming', { hang: true, status: 200, body: '[{"id": 1},' }],
  ])('gives up on %s like on a lost connection', async (_, answer) => {
    // A short time-out replaces the configured one so that the test ends quickly.
    ApiManager.resetForTests(new ApiManager({ timeoutMs: 100 }));
    server.handle(() => answer);
    const response = await call({ cache: true });
    expect(response).toBe(ApiCallResponse.failure);
    expect(response.bodyText).toBe('null');
    // Nothing was kept: once the server answers, the same call gets through.
    server.handle(() => jsonAnswer({ ok: true }));
    expect((await call({ cache: true })).statusCode).toBe(200);
  });
});

describe('cache', () => {
  it('answers every later equal call with a stored answer that succeeded', async () => {
    const first = await call({ cache: true, params: { id: 1 } });
    // From here the server would answer 500, so a 200 can only come from the cache.
    server.handle(() => jsonAnswer({ error: 'boom' }, 500));
    const again = await call({ cache: true, params: { id: 1 } });
    expect(again).toBe(first);
    expect(again.statusCode).toBe(200);
    expect(server.requests).toHaveLength(1);

    // Another parameter, another header or no cache: a new request.
    server.handle(() => jsonAnswer({ ok: true }));
    await call({ cache: true, params: { id: 2 } });
    await call({ cache: true, params: { id: 1 }, headers: { Accept: 'application/json' } });
    await call({ params: { id: 1 } });
    // One request from the first call plus three here. The last call equals the first but does not
    // set `cache`, so it neither reads nor fills the cache.
    expect(server.requests).toHaveLength(4);
  });

  // The default rule wants both a 2xx status and a JSON body. The 503 fails the first condition;
  // the HTML and the empty text fail the second, as neither parses.
  it.each([
    ['an error status', () => jsonAnswer({ message: 'indisponible' }, 503)],
    ['a 200 that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['an empty 200', () => ({ status: 200 })],
  ])('does not keep %s: the next equal call asks again', async (_, answer) => {
    server.handle(answer);
    await call({ cache: true });
    server.handle(() => jsonAnswer({ ok: true }));
    expect((await call({ cache: true })).jsonBody).toEqual({ ok: true });
    expect((await call({ cache: true })).jsonBody).toEqual({ ok: true });
    // Three calls, two requests: the second call's answer was kept and served the third.
    expect(server.requests).toHaveLength(2);
  });

  it('keeps only what the call accepts, and a refresh replaces what is kept', async () => {
    server.handle(() => jsonAnswer({ n: 1 }));
    // Accepts even values of `n`. So 1 is not kept, 2 is kept and hides the server's 4, and the
    // refresh then stores 4 for the last call: five calls, three requests.
    const odd = (r: ApiCallResponse) => (r.jsonBody as { n: number }).n % 2 === 0;
    await call({ cache: true, keep: odd });
    server.handle(() => jsonAnswer({ n: 2 }));
    expect((await call({ cache: true, keep: odd })).jsonBody).toEqual({ n: 2 });
    server.handle(() => jsonAnswer({ n: 4 }));
    expect((await call({ cache: true, keep: odd })).jsonBody).toEqual({ n: 2 });
    expect((await call({ cache: true, keep: odd, refresh: true })).jsonBody).toEqual({ n: 4 });
    expect((await call({ cache: true, keep: odd })).jsonBody).toEqual({ n: 4 });
    expect(server.requests).toHaveLength(3);
  });

  it('does not keep failures', async () => {
    server.handle(() => ({ drop: true }));
    expect((await call({ cache: true })).statusCode).toBe(-1);
    server.handle(() => jsonAnswer({ ok: true }));
    expect((await call({ cache: true })).statusCode).toBe(200);
    expect(server.requests).toHaveLength(2);
  });

  // The cache key holds copies of the headers and params. If it held the caller's own map,
  // changing `id` to 2 would move the stored entry and the second call would miss it.
  it('is not moved by later changes to the caller’s maps', async () => {
    const params: Record<string, unknown> = { id: 1 };
    await call({ cache: true, params });
    params.id = 2;
    await call({ cache: true, params: { id: 1 } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('token renewal on 401', () => {
  const bearer = (i: number) => server.requests[i]?.headers.authorization;

  it('asks the host once and resends once with the new token', async () => {
    const host = hostAnswering('tok-new');
    server.handle((r) => (r.headers.authorization === 'Bearer tok-new' ? jsonAnswer({ ok: 1 }) : jsonAnswer({}, 401)));
    const response = await call({ headers: { Authorization: 'Bearer tok-old' } });
    expect(response.statusCode).toBe(200);
    expect(server.requests).toHaveLength(2);
    expect([bearer(0), bearer(1)]).toEqual(['Bearer tok-old', 'Bearer tok-new']);
    // One renewal, asked without an argument, which the fake host records as null.
    expect(host.callsOf('refreshToken')).toEqual([null]);
    expect(BPManager().token).toBe('tok-new');

    // From now on every call carries the renewed token, whatever the endpoint put.
    await call({ headers: { AUTHORIZATION: 'Bearer tok-old' } });
    // The renewed token replaces the caller's old one even though the header name is in another
    // letter case, so no second 401 occurs.
    expect(bearer(2)).toBe('Bearer tok-new');
    // Tokens must not show up in the debug log, neither the old nor the new one.
    expect(lines.join('\n')).not.toMatch(/tok-(new|old)/);
  });

  // An empty text is still an answer; only null or undefined ends the renewal. It is sent as
  // "Bearer" with nothing after it, gets another 401, and the second renewal brings the token the
  // server accepts.
  it('asks again when the resent call answers 401 again, and accepts an empty token', async () => {
    const host = hostAnswering('', 'tok-2');
    server.handle((r) => (r.headers.authorization === 'Bearer tok-2' ? jsonAnswer({ ok: 1 }) : jsonAnswer({}, 401)));
    expect((await call()).statusCode).toBe(200);
    expect(host.callsOf('refreshToken')).toHaveLength(2);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer', 'Bearer tok-2']);
  });

  it(`stops after ${MAX_TOKEN_REFRESHES} renewals and returns the last 401`, async () => {
    // More answers than the limit allows, so it is the limit that stops the loop and not a host
    // that has run out. With a limit of 3 there are four requests: the first send and one per
    // renewal.
    const host = hostAnswering('t1', 't2', 't3', 't4', 't5');
    server.handle(() => jsonAnswer({ error: 'expired' }, 401));
    const response = await call();
    expect(response.statusCode).toBe(401);
    expect(host.callsOf('refreshToken')).toHaveLength(MAX_TOKEN_REFRESHES);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer t1',
      'Bearer t2',
      'Bearer t3',
    ]);
  });

  it('returns the 401 when the host answers nothing', async () => {
    hostAnswering(null);
    server.handle(() => jsonAnswer({}, 401));
    expect((await call()).statusCode).toBe(401);
    // Without a token there is nothing new to try, so the call is not sent again.
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a non-text answer', 42, TypeError],
    ['a failing host', new Error('no session'), HostCallError],
  ])('fails the call on %s', async (_label, answer, errorType) => {
    hostAnswering(answer);
    server.handle(() => jsonAnswer({}, 401));
    // Renewal runs outside the part that turns errors into the failure response, so these errors
    // reach the caller as a rejection.
    await expect(call()).rejects.toBeInstanceOf(errorType);
    // The error comes before the new token would be stored, so the token is left as it was.
    expect(BPManager().token).toBe('');
  });
});
