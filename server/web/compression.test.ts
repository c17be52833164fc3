/*
 * Runs the compression middleware in small Hono apps called in process, without a network port.
 * The first group checks the choice of encoding alone. The second checks whole answers, decoding
 * the bytes to compare them with the original, and then follows one hashed build file from its
 * quick first answer to the kept best copy, and again after its content changes.
 */
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, inflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { chooseEncoding, compression } from './compression';

const decoders = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync } as const;

/** A JSON list long enough to compress, like the offers' answer in small. */
const offers = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Boutique ${i}`, discount: i % 7 })),
);

/**
 * The middleware is registered before the routes because Hono runs handlers in order of
 * registration; a route added earlier would answer without passing through it.
 */
function appWith(routes: (app: Hono) => void): Hono {
  const app = new Hono();
  app.use('*', compression());
  routes(app);
  return app;
}

/**
 * app.request hands back the Response as the app made it, so the bytes are still compressed; a
 * real fetch would decode them.
 */
async function fetchWith(app: Hono, path: string, acceptEncoding: string) {
  const res = await app.request(path, { headers: { 'Accept-Encoding': acceptEncoding } });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('chooseEncoding', () => {
  // Weight comes before preference: gzip at 0.9 beats br at 0.1. At equal weight the order br,
  // gzip, deflate decides, so "*" gives br. A weight that is not a number counts as 0, which
  // refuses the encoding.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP, Deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['deflate;q=0.5, gzip;q=0.4', 'deflate'],
    ['*', 'br'],
    ['*;q=0, deflate', 'deflate'],
    ['identity', undefined],
    ['zstd', undefined],
    ['br;q=nonsense', undefined],
    [undefined, undefined],
  ])('takes %j as %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('compression', () => {
  const app = appWith((a) => {
    // Parsing and serialising again gives the same text, so the decoded answer can be compared
    // with offers itself.
    a.get('/api/ebons', (c) => c.json(JSON.parse(offers)));
    a.get('/tiny', (c) => c.json({ ok: true }));
    a.get('/pdf', (c) => c.body(offers, 200, { 'Content-Type': 'application/pdf' }));
    a.get('/raw', (c) => c.body(offers, 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-transform' }));
  });

  it.each(['br', 'gzip', 'deflate'] as const)(
    'sends a JSON answer in %s, the same bytes once decoded',
    async (name) => {
      const { res, bytes } = await fetchWith(app, '/api/ebons', `${name}, identity;q=0.1`);
      expect(res.headers.get('content-encoding')).toBe(name);
      expect(res.headers.get('content-length')).toBe(String(bytes.length));
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      expect(bytes.length).toBeLessThan(offers.length / 3);
      expect(decoders[name](bytes).toString()).toBe(offers);
    },
  );

  it.each([
    ['a short answer', '/tiny', 'gzip, br', '{"ok":true}'],
    ['a file type that is compressed already', '/pdf', 'gzip, br', offers],
    ['an answer that must not be transformed', '/raw', 'gzip, br', offers],
    ['a browser that takes no known encoding', '/api/ebons', 'identity', offers],
  ])('sends %s as it is', async (_name, path, accept, body) => {
    const { res, bytes } = await fetchWith(app, path, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(bytes.toString()).toBe(body);
  });

  it("sends a build file at brotli's best once ready, and never a copy of a file that changed since", async () => {
    // The route reads this variable on each request, so assigning it later acts as a rebuild that
    // kept the file name.
    let script = `console.log(${JSON.stringify(offers)});`;
    const files = appWith((a) =>
      a.get('/assets/main-AbCd1234.js', (c) => c.body(script, 200, { 'Content-Type': 'text/javascript' })),
    );
    // The answer does not tell its quality, so its length is compared with that of a quality 11
    // compression.
    const best = (text: string) =>
      brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const load = () => fetchWith(files, '/assets/main-AbCd1234.js', 'gzip, deflate, br');

    // The first answer does not wait for the best copy; it is as good a file all the same.
    const first = await load();
    expect(brotliDecompressSync(first.bytes).toString()).toBe(script);
    // The best copy is made in the background, so requests are repeated until it is served.
    // Repeating them does not restart the work, as the source bytes are the same.
    await vi.waitFor(async () => expect((await load()).bytes.length).toBe(best(script)));

    // Same path, different bytes: the kept copy no longer matches its source, so a new one is
    // started and this request gets a quick compression.
    script = script.replace('console.log', 'console.info');
    const changed = await load();
    expect(brotliDecompressSync(changed.bytes).toString()).toBe(script);
    await vi.waitFor(async () => expect((await load()).bytes.length).toBe(best(script)));
    // Equal length alone does not prove equal content, so the copy is decoded too.
    expect(brotliDecompressSync((await load()).bytes).toString()).toBe(script);
  });
});
