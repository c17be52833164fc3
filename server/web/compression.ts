// Compression of the sandbox's answers, as a production server sends them: brotli to a browser
// that takes it (every current one does), gzip or deflate to the others. The build's hashed files
// never change, so they are sent at brotli's best quality, compressed once in the background and
// kept; until that is ready (the first requests after a start), and for every other answer (the
// API's JSON, the index, pictures drawn as SVG), a quality that compresses as fast as gzip and
// smaller: the thousand offers' 1.5 MB answer goes in about 55 KB instead of 70 KB.
import { promisify } from 'node:util';
import { brotliCompress, constants, deflate, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { isHashedAsset, readStaticFile } from './static_files';

type Encoding = 'br' | 'gzip' | 'deflate';

/** In order of preference when the browser takes several at the same weight. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip', 'deflate'];
const COMPRESSIBLE = /^\s*(text\/(?!event-stream)|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;
/** Below this a compressed body is hardly smaller, and costs its own headers. */
const THRESHOLD = 1024;
/** Brotli's quality for answers made per request; 11, the best, for the build's files. */
const QUICK_QUALITY = 5;
const BEST_QUALITY = 11;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const deflated = promisify(deflate);

/**
 * The encoding to send for an Accept-Encoding header: the one of highest weight among those
 * known here (`*` standing for any not named), or none when nothing known is taken.
 */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (accept === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name.trim().toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function compressBody(body: Uint8Array, encoding: Encoding, quality: number): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body);
  if (encoding === 'deflate') return deflated(body);
  return brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** A build file at brotli's best: the bytes it was made from, and the result once it is there. */
interface BestCopy {
  source: Buffer;
  compressed?: Buffer;
}

// Keyed by path; a copy counts only for the very bytes it was made from (a rebuild into the same
// folder may keep a name, and several sandboxes of one process may serve different builds).
const bestCopies = new Map<string, BestCopy>();

/**
 * The build file at `path` at brotli's best, when it is ready; otherwise undefined, and its
 * compression is started for the next requests.
 */
export function bestCopy(path: string, body: Buffer): Buffer | undefined {
  const kept = bestCopies.get(path);
  if (kept?.source.equals(body)) return kept.compressed;
  const copy: BestCopy = { source: body };
  bestCopies.set(path, copy);
  compressBody(body, 'br', BEST_QUALITY).then(
    (compressed) => {
      copy.compressed = compressed;
    },
    () => bestCopies.delete(path),
  );
  return undefined;
}

/**
 * Starts the best copies of the files the build's index loads first (its script and stylesheet),
 * so that even the first page loads after a start get them.
 */
export async function prepareEntryFiles(distDir: string): Promise<void> {
  const index = await readStaticFile(distDir, '/index.html');
  if (!index) return;
  const paths = new Set(
    [...index.body.toString('utf8').matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1] ?? ''),
  );
  for (const path of paths) {
    const file = isHashedAsset(path) ? await readStaticFile(distDir, path) : undefined;
    if (file && COMPRESSIBLE.test(file.type)) bestCopy(path, file.body);
  }
}

/** Compresses each compressible answer of the routes it is used on. */
export function compression(): MiddlewareHandler {
  return async function compress(c, next) {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type') ?? '';
    const cacheControl = res.headers.get('Cache-Control') ?? '';
    if (
      res.body === null ||
      res.status === 206 ||
      res.headers.has('Content-Encoding') ||
      !COMPRESSIBLE.test(type) ||
      /(^|,)\s*no-transform\s*(,|$)/i.test(cacheControl)
    ) {
      return;
    }
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    const body = encoding === undefined || c.req.method === 'HEAD' ? undefined : Buffer.from(await res.arrayBuffer());
    let sent: Buffer | undefined;
    if (encoding !== undefined && body !== undefined && body.length >= THRESHOLD) {
      const kept = encoding === 'br' && isHashedAsset(c.req.path) ? bestCopy(c.req.path, body) : undefined;
      sent = kept ?? (await compressBody(body, encoding, QUICK_QUALITY));
    }
    // A new answer takes the headers of the one it replaces; what differs is set after.
    if (body !== undefined) c.res = new Response(new Uint8Array(sent ?? body), res);
    const headers = c.res.headers;
    const vary = headers.get('Vary');
    if (vary !== '*' && !/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary ?? '')) {
      headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (sent === undefined || encoding === undefined) return;
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(sent.length));
    const etag = headers.get('ETag');
    if (etag?.startsWith('"')) headers.set('ETag', `W/${etag}`);
  };
}
