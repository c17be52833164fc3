// Locking vouchers, placing orders, reading them, card payment and voucher states. Every route
// works on the caller's own records only: another user's order or voucher does not exist for them.
import type { Hono, MiddlewareHandler } from 'hono';
import type { SandboxContext } from '../context';
import type { LockRequestLine } from '../db/shop';
import { VOUCHER_STATES, type VoucherState } from '../db/vouchers_repo';
import { type AppEnv, isInteger, isObject, jsonError, pathId, readJson } from '../http';

/**
 * Counts the lines of one request, not vouchers: 100 lines pass and 101 are refused before any of
 * them is looked at.
 */
const MAX_LOCK_LINES = 100;
/**
 * The highest quantityQuery accepted on a single line. The bound is inclusive and applies per
 * line, so the sum over several lines can exceed it.
 */
const MAX_QUANTITY = 1_000_000;

/** The lines of a lock request, or the French reason it is refused. */
export function readLockRequest(body: unknown): LockRequestLine[] | string {
  // A string result stands for a refusal, which is how the lock route tells it from the list.
  // isObject has to come first, because body may be null or a bare value, on which lockRequests
  // could not be read.
  if (!isObject(body) || !Array.isArray(body.lockRequests)) return 'Le corps doit contenir la liste « lockRequests »';
  const lines = body.lockRequests;
  if (lines.length === 0) return 'La liste « lockRequests » est vide';
  if (lines.length > MAX_LOCK_LINES) return `Au plus ${MAX_LOCK_LINES} lignes par demande`;
  const out: LockRequestLine[] = [];
  // Stops at the first bad line, so a request is taken whole or not at all. Messages count from 1:
  // a fault at index 2 is reported as « Ligne 3 ».
  for (const [i, line] of lines.entries()) {
    if (!isObject(line)) return `Ligne ${i + 1} : un objet est attendu`;
    const { facialValue, partnerId, quantityQuery } = line;
    // Number.isFinite matters even for parsed JSON, since a literal such as 1e999 becomes
    // Infinity. Amounts with decimals, for example 12.5, pass.
    if (typeof facialValue !== 'number' || !Number.isFinite(facialValue) || facialValue <= 0) {
      return `Ligne ${i + 1} : « facialValue » doit être un montant positif`;
    }
    if (!isInteger(partnerId) || partnerId <= 0) return `Ligne ${i + 1} : « partnerId » doit être un entier positif`;
    // Zero is allowed here, unlike for partnerId, so a line may ask for no vouchers of a value.
    if (!isInteger(quantityQuery) || quantityQuery < 0 || quantityQuery > MAX_QUANTITY) {
      return `Ligne ${i + 1} : « quantityQuery » doit être un entier positif ou nul`;
    }
    // Copies just the three checked fields, so extra keys sent by the client go no further. Two
    // lines with the same partner and value are both kept, in request order.
    out.push({ facialValue, partnerId, quantityQuery });
  }
  return out;
}

/**
 * Indexed by the reason startPayment gives. The const assertion keeps each entry a pair of literal
 * status and message, which lets it be spread into jsonError; a new reason needs an entry here.
 */
const PAYMENT_REFUSALS = {
  not_found: [404, 'Commande introuvable'],
  partner_mismatch: [400, 'La commande ne correspond pas à cette offre'],
  already_paid: [409, 'Cette commande est déjà payée'],
  expired: [409, 'La réservation de cette commande a expiré'],
} as const;

/**
 * Each handler reads userId from the request context, so auth has to stay in front of it: that
 * middleware is what sets the value.
 */
export function orderRoutes(api: Hono<AppEnv>, ctx: SandboxContext, auth: MiddlewareHandler<AppEnv>): void {
  const { shop } = ctx;

  api.post('/ebons/lock', auth, async (c) => {
    const lines = readLockRequest(await readJson(c));
    if (typeof lines === 'string') return jsonError(c, 400, lines);
    return c.json(shop.lock(c.get('userId'), lines, Date.now()));
  });

  api.post('/ebons/order', auth, async (c) => {
    const body = await readJson(c);
    if (!isObject(body)) return jsonError(c, 400, 'Un objet JSON est attendu');
    // The default covers an absent categoryId, so leaving it out and sending null both reach
    // placeOrder as null.
    const { partnerId, categoryId = null } = body;
    if (!isInteger(partnerId) || partnerId <= 0) return jsonError(c, 400, '« partnerId » doit être un entier positif');
    if (categoryId !== null && (typeof categoryId !== 'string' || categoryId.length > 100)) {
      return jsonError(c, 400, '« categoryId » doit être un texte ou null');
    }
    const order = shop.placeOrder(c.get('userId'), partnerId, categoryId, Date.now());
    if (!order) return jsonError(c, 400, 'Aucun bon réservé pour cette offre : réservez des bons avant de commander');
    return c.json(shop.orderJson(order), 201);
  });

  api.get('/ebons/orders', auth, (c) => c.json(shop.ordersOf(c.get('userId')).map((o) => shop.orderJson(o))));

  api.get('/ebons/orders/:id', auth, (c) => {
    const order = shop.ownOrder(c.get('userId'), c.req.param('id'));
    return order ? c.json(shop.orderJson(order)) : jsonError(c, 404, 'Commande introuvable');
  });

  api.post('/ebons/card_token', auth, async (c) => {
    const body = await readJson(c);
    if (!isObject(body)) return jsonError(c, 400, 'Un objet JSON est attendu');
    const { partnerId, orderId, token } = body;
    if (!isInteger(partnerId)) return jsonError(c, 400, '« partnerId » doit être un entier');
    if (typeof orderId !== 'string' || orderId === '' || orderId.length > 100) {
      return jsonError(c, 400, '« orderId » doit être un texte');
    }
    if (typeof token !== 'string' || token === '' || token.length > 200) {
      return jsonError(c, 400, '« token » doit être le jeton de carte du fournisseur');
    }
    const now = Date.now();
    // Runs before the card token is taken, so an order that is refused here does not use up the
    // token and the user need not type the card again.
    const start = shop.startPayment(c.get('userId'), orderId, partnerId, now);
    if (!start.ok) {
      const [status, message] = PAYMENT_REFUSALS[start.reason];
      return jsonError(c, status, message);
    }
    const card = ctx.provider.takeToken(token);
    if (!card) return jsonError(c, 402, 'Carte inconnue ou déjà utilisée : saisissez-la de nouveau');
    // One payment per order: a new attempt closes the 3-D Secure pages of earlier ones.
    if (!ctx.provider.supersedeSessionsOf(orderId)) return jsonError(c, ...PAYMENT_REFUSALS.already_paid);
    // Encoding keeps the order id within one path segment: an id "a/b" becomes "a%2Fb" and still
    // fits the :orderId routes of the payment pages.
    const returnBase = `${ctx.apiUrl}/payments/${encodeURIComponent(orderId)}`;
    // The amount comes from the stored order, never from the request body.
    const session = ctx.provider.openSession(card, {
      orderId,
      amount: start.order.paid_amount,
      successUrl: `${returnBase}/return`,
      errorUrl: `${returnBase}/callback-error`,
    });
    return c.json({ widgetLink: `${ctx.providerUrl}/3ds/${session.id}` });
  });

  api.post('/ebons/ebon/:id', auth, async (c) => {
    const id = pathId(c.req.param('id'));
    const body = await readJson(c);
    // The cast only satisfies the type of includes; the run-time test is what proves the status,
    // and it justifies the second cast below.
    if (!isObject(body) || !VOUCHER_STATES.includes(body.status as VoucherState)) {
      return jsonError(c, 400, `« status » doit valoir ${VOUCHER_STATES.map((s) => `« ${s} »`).join(', ')}`);
    }
    // When pathId gives undefined, the shop is not called and the answer is the same 404 as for a
    // voucher that was not found.
    const voucher =
      id === undefined ? undefined : shop.setVoucherState(c.get('userId'), id, body.status as VoucherState);
    return voucher ? c.json(voucher) : jsonError(c, 404, "Bon d'achat introuvable");
  });
}
