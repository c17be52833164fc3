// The card provider stand-in, served on its own port (its own origin, like a real provider):
// card tokenisation for the app, and the issuer's 3-D Secure pages.
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { euroText } from '../db/money';
import { escapeHtml, FRAME_LOCATION_JS, htmlPage, PAGE_CSS, pageCsp } from '../web/pages';
import { readCardInput, refusalOf } from './card_checks';
import type { CardProvider, ThreeDsSession } from './card_provider';

/**
 * The app holds no payment state of its own. Tokens and sessions live in the provider object, and
 * the order is reached only through onConfirmed, so this module needs no access to the database.
 */
export interface ProviderAppOptions {
  provider: CardProvider;
  /**
   * Compared by exact match with the publicKey of each tokenisation request; no match answers 401.
   */
  publicKeys: readonly string[];
  /** Origins the app runs on: they may call the API and frame the pages. */
  appOrigins: readonly string[];
  /** Origins allowed to frame the app (and so to be ancestors of these pages). */
  hostOrigins: readonly string[];
  /** Where the return addresses live (the sandbox's own origin). */
  backendOrigin: string;
  /** Marks the order paid; false when it can no longer be paid (its reservation expired). */
  onConfirmed: (session: ThreeDsSession) => boolean;
  /**
   * A function rather than a fixed date, so that each tokenisation checks the expiry against the
   * current month.
   */
  now: () => Date;
  /** Request logging, when wanted. */
  log?: MiddlewareHandler;
}

/**
 * 400 is a malformed request, 401 an unknown key and 402 a refused card. The shape matches the
 * results of the card checks, which are therefore passed on unchanged.
 */
type Refusal = { status: 400 | 401 | 402; code: string; message: string };

/**
 * The status becomes the HTTP status and is left out of the body, which holds only the code and
 * the message under error.
 */
function refusal(r: Refusal): Response {
  return Response.json({ error: { code: r.code, message: r.message } }, { status: r.status });
}

export function createProviderApp(options: ProviderAppOptions): Hono {
  const app = new Hono();
  const { provider } = options;
  // The same origin may be in both lists, as with the sandbox's default host origins; the Set
  // keeps it from being repeated in the policy.
  const ancestors = [...new Set([...options.appOrigins, ...options.hostOrigins])];
  // The forms post to this origin, but the answer redirects to the backend's return address.
  // Browsers that apply form-action to redirects would block that last step if the backend origin
  // were not listed.
  const csp = pageCsp({ frameAncestors: ancestors, formAction: ["'self'", options.backendOrigin] });

  // Registered first, so that the logged time and status cover everything that runs after it.
  if (options.log) app.use('*', options.log);
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  // Placed before the body limit so that a refusal for size also carries the cross-origin headers
  // and the app can read it. The 3-D Secure pages are reached by navigation and need none.
  app.use(
    '/v1/*',
    cors({ origin: [...options.appOrigins], allowMethods: ['POST', 'OPTIONS'], allowHeaders: ['Content-Type'] }),
  );
  // The limit is 16 * 1024 = 16384 bytes, far more than the six short fields of a card need.
  app.use(
    '/v1/*',
    bodyLimit({
      maxSize: 16 * 1024,
      onError: () => refusal({ status: 400, code: 'invalid_request', message: 'Requête trop volumineuse' }),
    }),
  );

  app.post('/v1/tokens', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return refusal({ status: 400, code: 'invalid_request', message: 'Corps de requête JSON invalide' });
    }
    const card = readCardInput(body);
    if ('status' in card) return refusal(card);
    // Checked before the card is judged: with an unknown key even an expired or declined card
    // answers 401, not 402.
    if (!options.publicKeys.includes(card.publicKey)) {
      return refusal({ status: 401, code: 'invalid_key', message: 'Clé publique inconnue' });
    }
    const refused = refusalOf(card, options.now());
    if (refused) return refusal(refused);
    return c.json(provider.tokenize(card));
  });

  // Every HTML page of the provider goes through here and gets the same policy. A page depends on
  // the session's current state, so it must not be cached, and its address contains the session
  // id, so it is kept out of the Referer header.
  const page = (title: string, body: string, status: 200 | 404 = 200) =>
    new Response(htmlPage({ title, body, assetBase: '/assets', parentOrigins: ancestors }), {
      status,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': csp,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      },
    });

  const missing = () =>
    page(
      'Paiement introuvable',
      '<div class="card"><h1>Paiement introuvable</h1><p>Cette session de paiement n’existe pas ou a expiré.</p></div>',
      404,
    );

  app.get('/3ds/:session', (c) => {
    // Looking up a session first drops the expired ones, so an expired id and one that never
    // existed look the same here.
    const session = provider.session(c.req.param('session'));
    if (!session) return missing();
    // Besides answered sessions this covers those closed by a newer payment of the same order,
    // since superseding them sets the state to failed.
    if (session.state !== 'open') {
      return page(
        'Paiement déjà traité',
        '<div class="card"><h1>Paiement déjà traité</h1><p>Cette demande de paiement a déjà reçu une réponse.</p></div>',
      );
    }
    const id = escapeHtml(session.id);
    return page(
      'Authentification 3-D Secure',
      `<div class="card">
<p class="issuer">Banque de démonstration · 3-D Secure</p>
<h1>Confirmez votre paiement</h1>
<dl>
<dt>Commerçant</dt><dd>Bons Plans</dd>
<dt>Montant</dt><dd>${escapeHtml(euroText(session.amount))}</dd>
<dt>Carte</dt><dd>•••• ${escapeHtml(session.last4)}</dd>
</dl>
<p class="note">Page de test du bac à sable : aucun débit réel n’est effectué.</p>
<div class="actions">
<form method="post" action="/3ds/${id}/refuse"><button type="submit" class="refuse">Refuser</button></form>
<form method="post" action="/3ds/${id}/confirm"><button type="submit" class="confirm">Confirmer</button></form>
</div>
</div>`,
    );
  });

  // Builds the handler for either button; both share the lookup, the single decision and the
  // redirect.
  const decide = (confirmed: boolean) => (c: Context) => {
    const session = provider.session(c.req.param('session') ?? '');
    if (!session) return missing();
    // Only an open session is decided. A repeated submit skips this block and is redirected to the
    // earlier outcome, without calling onConfirmed again. Nothing is awaited between the check and
    // the state change, so two requests cannot both decide. onConfirmed comes last in the
    // condition because it marks the order paid, which must not happen on a refusal or for the
    // failing card.
    if (session.state === 'open') {
      // The issuer of the failing test card cannot authenticate: it only ever answers an error.
      const ok = confirmed && !session.threeDsFails && options.onConfirmed(session);
      // A confirmed payment also ends as failed when onConfirmed returns false, and the user is
      // then sent to the error address.
      session.state = ok ? 'succeeded' : 'failed';
    }
    // Status 303 makes the browser fetch the return address with GET after the POST.
    return new Response(null, {
      status: 303,
      headers: {
        Location: session.state === 'succeeded' ? session.successUrl : session.errorUrl,
        'Cache-Control': 'no-store',
      },
    });
  };
  app.post('/3ds/:session/confirm', decide(true));
  app.post('/3ds/:session/refuse', decide(false));

  app.get('/assets/page.css', (c) => c.body(PAGE_CSS, 200, { 'Content-Type': 'text/css; charset=utf-8' }));
  app.get('/assets/frame_location.js', (c) =>
    c.body(FRAME_LOCATION_JS, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
  );

  app.notFound(() => Response.json({ error: { code: 'not_found', message: 'Adresse inconnue' } }, { status: 404 }));
  app.onError(() =>
    Response.json({ error: { code: 'server_error', message: 'Erreur du fournisseur' } }, { status: 500 }),
  );
  return app;
}
