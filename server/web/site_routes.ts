// Everything of the sandbox outside /api: sandbox-only helpers, the terms page, the host
// simulator, and the built app with its fallback to index.html for the app's own routes.
import { extname } from 'node:path';
import type { Context, Hono } from 'hono';
import { isValidUserId } from '../auth';
import type { SandboxContext } from '../context';
import { jsonBodyLimit } from '../http';
import { DEMO_USER_ID } from '../settings';
import { compression, prepareEntryFiles } from './compression';
import { appCsp, hostSimulatorCsp } from './csp';
import { FRAME_LOCATION_JS, htmlPage, PAGE_CSS, pageCsp } from './pages';
import { isHashedAsset, readStaticFile, type StaticFile } from './static_files';
import { TERMS_BODY } from './terms_page';

/** Path prefixes that never fall back to the app's index.html. */
const RESERVED = /^\/(api|__sandbox|host|cgv)(\/|$)/;

/**
 * The given headers are spread last, so a caller could replace the content type taken from the
 * file.
 */
function send(c: Context, file: StaticFile, headers: Record<string, string>): Response {
  return c.body(new Uint8Array(file.body), 200, { 'Content-Type': file.type, ...headers });
}

/**
 * The order of registration matters: Hono runs matching handlers in turn, so the named routes must
 * come before the '*' fallback, and each compression() before the handlers it wraps.
 */
export function siteRoutes(app: Hono, ctx: SandboxContext): void {
  const pageHeaders = {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': pageCsp({ frameAncestors: ["'self'", ...ctx.hostOrigins] }),
    'Cache-Control': 'no-store',
  };
  const appHeaders = {
    'Content-Security-Policy': appCsp({ providerOrigin: ctx.providerUrl, hostOrigins: ctx.hostOrigins }),
    'Cache-Control': 'no-cache',
  };

  app.post('/__sandbox/token', jsonBodyLimit(), async (c) => {
    let userId = DEMO_USER_ID;
    // Read as text because an empty body is accepted and means the demo user; parsing it as JSON
    // would throw.
    const text = await c.req.text();
    if (text.trim() !== '') {
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return c.json({ statusCode: 400, message: 'Corps de requête JSON invalide' }, 400);
      }
      // The body may be any JSON value: {}, null and 5 all give undefined here, which keeps the
      // demo user.
      const requested = (body as { userId?: unknown } | null)?.userId;
      if (requested !== undefined) {
        if (!isValidUserId(requested)) return c.json({ statusCode: 400, message: '« userId » invalide' }, 400);
        userId = requested;
      }
    }
    // Only the demo user gets a name; any other id is issued a token with undefined in its place.
    const token = await ctx.tokens.issue(userId, userId === DEMO_USER_ID ? 'Jean Dupont' : undefined);
    c.header('Cache-Control', 'no-store');
    return c.json({ token });
  });

  app.get('/__sandbox/assets/page.css', (c) => c.body(PAGE_CSS, 200, { 'Content-Type': 'text/css; charset=utf-8' }));
  app.get('/__sandbox/assets/frame_location.js', (c) =>
    c.body(FRAME_LOCATION_JS, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
  );

  app.get('/cgv', (c) => c.redirect('/cgv/', 301));
  app.get('/cgv/', (c) =>
    c.body(
      htmlPage({ title: 'Conditions générales de vente', body: TERMS_BODY, assetBase: '/__sandbox/assets' }),
      200,
      pageHeaders,
    ),
  );

  app.use('/host/*', compression());
  app.get('/host', (c) => c.redirect('/host/', 301));
  app.get('/host/*', async (c) => {
    // "/host/app.js" becomes "/app.js", and "/host/" becomes "/", to which index.html is added
    // below.
    const rest = c.req.path.slice('/host'.length);
    const file = await readStaticFile(`${ctx.distDir}/host-simulator`, rest.endsWith('/') ? `${rest}index.html` : rest);
    if (!file) return c.text('Introuvable', 404);
    return send(c, file, { 'Content-Security-Policy': hostSimulatorCsp(), 'Cache-Control': 'no-cache' });
  });

  app.use('*', compression());
  // Not awaited: the routes are registered at once, and requests may arrive before this has
  // finished.
  void prepareEntryFiles(ctx.distDir);
  app.get('*', async (c) => {
    const path = c.req.path;
    // Without this check, an unknown "/cgv/x" would get the app's page with status 200. "/hostess"
    // is not reserved, since the prefix must end there or at a slash.
    if (RESERVED.test(path)) return c.text('Introuvable', 404);
    // Both names of the index skip the file branch, which would send it without the app's
    // Content-Security-Policy.
    if (path !== '/' && path !== '/index.html') {
      const file = await readStaticFile(ctx.distDir, path);
      if (file) {
        // The max-age is 365 days in seconds; other files are revalidated on each use.
        const cache = isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
        return send(c, file, { 'Cache-Control': cache });
      }
      // A missing file is a 404; any other path is a route of the app.
      if (extname(path) !== '') return c.text('Introuvable', 404);
    }
    const index = await readStaticFile(ctx.distDir, '/index.html');
    if (!index) {
      const body =
        '<div class="card"><h1>Application non construite</h1><p>Lancez <code>npm run build</code>, puis relancez le bac à sable.</p></div>';
      // The spread order decides: the app's policy and cache rule replace those of pageHeaders.
      return c.body(htmlPage({ title: 'Application non construite', body, assetBase: '/__sandbox/assets' }), 503, {
        ...pageHeaders,
        ...appHeaders,
        'Content-Type': 'text/html; charset=utf-8',
      });
    }
    return send(c, index, appHeaders);
  });
}
