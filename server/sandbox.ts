// The sandbox: a working stand-in for the backend (API under /api, the built app at /, the host
// simulator at /host/) and, on a second port, for the card provider.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { billingRoutes } from './api/billing_routes';
import { catalogueRoutes, offerByIdRoute } from './api/catalogue_routes';
import { orderPdf } from './api/order_pdf';
import { orderRoutes } from './api/order_routes';
import { paymentPages } from './api/payment_pages';
import { requireUser, TokenService } from './auth';
import type { SandboxContext } from './context';
import { CatalogueRepo } from './db/catalogue_repo';
import { openDatabase } from './db/schema';
import { seedIfEmpty } from './db/seed';
import { Shop, UnknownPartnerError } from './db/shop';
import { type AppEnv, BadBody, jsonBodyLimit, jsonError } from './http';
import { CardProvider } from './payments/card_provider';
import { createProviderApp } from './payments/provider_app';
import type { Sandbox, SandboxOptions } from './sandbox_options';
import {
  DEFAULT_CARD_PUBLIC_KEYS,
  DEFAULT_CATALOGUE_SIZE,
  DEFAULT_JWT_SECRET,
  DEFAULT_LOCK_MINUTES,
  DEFAULT_PAID_DELAY_MS,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  DEV_SERVER_ORIGINS,
} from './settings';
import { compression } from './web/compression';
import { siteRoutes } from './web/site_routes';

export type { Sandbox, SandboxOptions } from './sandbox_options';

type Fetch = (request: Request, env: unknown) => Response | Promise<Response>;

function listen(server: Server, port: number, host: string): Promise<number> {
  // Resolves with the port really bound, which matters for port 0, where the system picks a free
  // one. A failure such as a port in use rejects; the listener is removed once listening so that
  // it does not stay attached to a running server.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close() stops new connections but waits for the existing ones to end, so kept-alive
    // connections are cut as well; otherwise the promise could stay pending.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A server whose request handler is set once the addresses, which it needs, are known. */
function lateServer(): { server: Server; handle(fetch: Fetch): void } {
  // Answers requests that arrive between listening and the call to handle().
  let current: Fetch = () => new Response('Démarrage…', { status: 503 });
  // The arrow function reads current on each request, so a handler set later takes effect on the
  // server already listening.
  const server = createAdaptorServer({ fetch: (req, env) => current(req, env) }) as Server;
  return { server, handle: (fetch) => (current = fetch) };
}

/** Request log lines: method, path (never the query, which may hold a token), status and time. */
function requestLog(name: string): MiddlewareHandler {
  // The line is written after the rest of the chain has run, when the status is known, for example
  // "provider POST /v1/tokens 200 3ms".
  return async (c, next) => {
    const start = performance.now();
    await next();
    process.stdout.write(
      `${name} ${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - start)}ms\n`,
    );
  };
}

/**
 * Expected errors become a 400 or 404 with their own message. Others are written to stderr with
 * their stack, while the client gets only a general message.
 */
function errorHandler(err: Error, c: Context): Response {
  if (err instanceof BadBody) return jsonError(c, 400, err.message);
  if (err instanceof UnknownPartnerError) return jsonError(c, 404, 'Offre introuvable');
  process.stderr.write(`sandbox: ${c.req.method} ${c.req.path} failed: ${err.stack ?? err.message}\n`);
  return jsonError(c, 500, 'Erreur interne du bac à sable');
}

/**
 * Starts in a strict order: database, then both ports, then the objects and routes that need the
 * final addresses, and last the handlers that let requests in.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const port = options.port ?? DEFAULT_PORT;
  const host = options.listenHost ?? 'localhost';
  const lockMs = (options.lockMinutes ?? DEFAULT_LOCK_MINUTES) * 60_000;
  const paidDelayMs = options.paidDelayMs ?? DEFAULT_PAID_DELAY_MS;

  const db = openDatabase(options.dbFile ?? ':memory:');
  seedIfEmpty(db, options.catalogueSize ?? DEFAULT_CATALOGUE_SIZE, Date.now());

  const backend = lateServer();
  const providerServer = lateServer();
  let actualPort: number;
  let providerPort: number;
  // Both servers must listen before any address can be built. By default the provider takes the
  // next port, so 4000 gives 4001, while port 0 leaves both to the system. If either fails,
  // whatever was opened is closed before the error is passed on; the listening check covers a
  // failure of the first server.
  try {
    actualPort = await listen(backend.server, port, host);
    providerPort = await listen(providerServer.server, options.providerPort ?? (port === 0 ? 0 : port + 1), host);
  } catch (e) {
    if (backend.server.listening) await closeServer(backend.server);
    db.close();
    throw e;
  }

  const url = `http://localhost:${actualPort}`;
  const providerUrl = `http://localhost:${providerPort}`;

  // Holds the timers that have not fired yet, so that close() can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  const catalogue = new CatalogueRepo(db, url);
  const shop = new Shop(db, catalogue, lockMs, paidDelayMs);
  const ctx: SandboxContext = {
    db,
    catalogue,
    shop,
    tokens: new TokenService(
      options.jwtSecret ?? DEFAULT_JWT_SECRET,
      options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    ),
    provider: new CardProvider(),
    url,
    apiUrl: `${url}/api`,
    providerUrl,
    appOrigins: [url, ...DEV_SERVER_ORIGINS],
    hostOrigins: options.hostOrigins ?? [url],
    distDir: options.distDir ?? 'dist',
    paidDelayMs,
    later(ms, task) {
      // The timer leaves the set before its task runs, so a task that throws leaves no stale entry
      // behind.
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    },
  };

  const app = new Hono();
  if (!options.quiet) app.use('*', requestLog('sandbox'));
  // Runs after the route so that a stricter Referrer-Policy set there is kept: the PDF keeps
  // no-referrer, and answers without one get the default.
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', c.res.headers.get('Referrer-Policy') ?? 'strict-origin-when-cross-origin');
  });
  app.onError(errorHandler);

  const api = new Hono<AppEnv>();
  // Only the development servers need this, since the built app is served from the same origin as
  // the API.
  api.use(
    '*',
    cors({ origin: DEV_SERVER_ORIGINS, allowHeaders: ['Authorization', 'Content-Type', 'Accept'], maxAge: 600 }),
  );
  // JSON answers are compressed like the app's files: the full catalogue is large.
  api.use('*', compression());
  api.use('*', jsonBodyLimit());
  // Housekeeping runs before the route handlers, so that they do not read stock still held by
  // locks that have run out.
  api.use('*', async (_c, next) => {
    shop.housekeeping(Date.now());
    await next();
  });
  const auth = requireUser(ctx.tokens);
  catalogueRoutes(api, ctx);
  orderRoutes(api, ctx, auth);
  // The token may come in the query here, because a link opened by the browser cannot set an
  // Authorization header. That is also why the answer is neither cached nor allowed to send a
  // referrer.
  api.get('/ebons/orders/:id/pdf', requireUser(ctx.tokens, 'token'), async (c) => {
    const order = shop.ownOrder(c.get('userId'), c.req.param('id'));
    if (!order) return jsonError(c, 404, 'Commande introuvable');
    const pdf = await orderPdf(order, shop.orderJson(order));
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="commande-MV-${order.mivo_number}.pdf"`,
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    });
  });
  offerByIdRoute(api, ctx);
  billingRoutes(api, ctx, auth);
  paymentPages(api, ctx);
  // Must stay after the other API routes: handlers run in the order they are registered, and this
  // one matches every address.
  api.all('*', (c) => jsonError(c, 404, 'Adresse inconnue'));
  api.onError(errorHandler);
  app.route('/api', api);
  siteRoutes(app, ctx);

  // Uses the same CardProvider object as the API context, so a session opened through the API is
  // found by the 3-D Secure pages.
  const providerApp = createProviderApp({
    provider: ctx.provider,
    publicKeys: options.cardPublicKeys ?? DEFAULT_CARD_PUBLIC_KEYS,
    appOrigins: ctx.appOrigins,
    hostOrigins: ctx.hostOrigins,
    backendOrigin: url,
    now: () => new Date(),
    log: options.quiet ? undefined : requestLog('provider'),
    // Runs synchronously while the issuer's page decides, and its result sets the outcome of the
    // session. After a successful payment with a delay, one housekeeping run is planned for the
    // moment the delay ends; with a delay of 0 no timer is needed.
    onConfirmed: (session) => {
      const paid = shop.completePayment(session.orderId, session.last4, Date.now());
      if (paid && paidDelayMs > 0) ctx.later(paidDelayMs, () => shop.housekeeping(Date.now()));
      return paid;
    },
  });

  // From here on requests reach the real apps instead of the 503 answer.
  backend.handle((req, env) => app.fetch(req, env));
  providerServer.handle((req, env) => providerApp.fetch(req, env));

  // Expired locks also give their stock back when no request comes in.
  const sweep = setInterval(() => shop.housekeeping(Date.now()), Math.min(Math.max(lockMs / 4, 50), 5000));
  // The sweep runs every quarter of the lock time, held between 50 and 5000 ms: a 10 minute lock
  // would give 150000 and is cut to 5000. Unreferenced, the timer does not keep the process alive
  // on its own.
  sweep.unref();

  let closed = false;
  return {
    url,
    apiUrl: ctx.apiUrl,
    providerUrl,
    db,
    // Timers are stopped first and the database is closed last, after both servers, so that no
    // sweep, delayed task or new request finds it closed.
    async close() {
      // A repeated call returns at once, without waiting for a shutdown still in progress.
      if (closed) return;
      closed = true;
      clearInterval(sweep);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([closeServer(backend.server), closeServer(providerServer.server)]);
      db.close();
    },
  };
}
