// What must stay private through a whole purchase in module mode and the display of the vouchers
// bought: the console (every level, every page of the browser) and the messages sent to the host
// never hold the access token or a voucher's code or PIN; the headers of the requests to the
// backend never carry the card; and no page of the way breaks its Content-Security-Policy.
// (The card in request addresses and bodies, and the token in the console during the payment
// itself, are checked with the payment.)
import type { FrameLocator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestBrowser } from './support/browser';
import { sandboxAndBrowser } from './support/fixtures';
import { E2E_ORIGIN } from './support/ports';
import {
  ACCEPTED_CARD,
  fillCard,
  issuerFrame,
  orderFirstOfferFromHome,
  recordRequests,
  type SeenRequest,
  saveBilling,
} from './support/purchase_steps';
import type { Sandbox } from './support/sandbox';

let env: Sandbox;
let b: TestBrowser;

// Paid orders get their vouchers at once, so that they can be shown right after the purchase.
const session = sandboxAndBrowser({ sandbox: { paidDelayMs: 0 } });

beforeAll(() => {
  ({ env, b } = session);
});

// An unusual CVV, so that it can be looked for anywhere.
const CVV = '739';
const CARD = new RegExp(`${ACCEPTED_CARD.match(/\d{4}/g)?.join('[ -]?')}|(?<!\\d)${CVV}(?!\\d)`);

interface VoucherSecrets {
  barcode: string;
  primaryCode: string;
  pin: string;
}

function vouchersOfOrder(orderId: string): VoucherSecrets[] {
  return env.db
    .prepare(
      'SELECT barcode, primary_code AS primaryCode, pin_code AS pin FROM ebons WHERE order_id = ? ORDER BY position',
    )
    .all(orderId) as VoucherSecrets[];
}

/** A pattern that finds any of the codes and PINs, a PIN only as a whole number. */
function secretsPattern(vouchers: readonly VoucherSecrets[]): RegExp {
  const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const codes = vouchers.flatMap((v) => [v.barcode, v.primaryCode]).map(literal);
  const pins = vouchers.map((v) => `(?<!\\d)${literal(v.pin)}(?!\\d)`);
  return new RegExp([...new Set([...codes, ...pins])].join('|'));
}

const moduleFrame = (): FrameLocator => b.page.getByTitle('Module Bons Plans').contentFrame();

async function hostMessages(): Promise<unknown[]> {
  return b.page.evaluate(() => (window as unknown as { hostMessages: unknown[] }).hostMessages);
}

/** Opens the order from the orders list, then each of its vouchers, changing the state of the first. */
async function showOrder(module: FrameLocator, mivoId: string): Promise<number> {
  await module.getByRole('button', { name: new RegExp(`Commande N°${mivoId}(?!\\d)`) }).click();
  const vouchers = module.getByRole('list', { name: "Bons d'achat de la commande" }).getByRole('button');
  await vouchers.first().waitFor();
  const count = await vouchers.count();
  // The order's PDF opens outside the module with the token in its address: close it again.
  const pdf = b.context.waitForEvent('page');
  await module.getByRole('button', { name: 'Ouvrir le PDF de la commande' }).click();
  await (await pdf).close();
  for (let i = 0; i < count; i++) {
    await vouchers.nth(i).click();
    await module.getByRole('img', { name: 'Code-barres du bon' }).waitFor();
    await module.getByText('CODE PIN').waitFor();
    if (i === 0) await module.getByRole('button', { name: '⏳EN COURS' }).click();
    await module.getByRole('button', { name: 'Retour' }).click();
    await vouchers.first().waitFor();
  }
  await module.getByRole('button', { name: 'Retour' }).click();
  await module.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
  return count;
}

describe('a purchase and the display of its vouchers, in module mode', () => {
  it('leave no access token, voucher code or PIN in the console or the host messages, and no card in request headers', async () => {
    const seen: SeenRequest[] = recordRequests(b.page);
    await b.goto('/host/?env=staging&route=/');
    const module = moduleFrame();
    await orderFirstOfferFromHome(module);
    await saveBilling(module);
    await fillCard(module, { number: ACCEPTED_CARD, expiry: '1230', cvv: CVV });
    await module.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(module).getByRole('button', { name: 'Confirmer' }).click();
    await module.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor({ timeout: 20_000 });

    // The order just bought, and one of the demo user's earlier orders.
    const cardToken = seen.find((r) => r.url === `${E2E_ORIGIN}/api/ebons/card_token`);
    const { orderId } = JSON.parse(cardToken?.body ?? '{}') as { orderId: string };
    const bought = env.db.prepare('SELECT id, mivo_number AS n FROM orders WHERE id = ?').get(orderId) as {
      id: string;
      n: number;
    };
    const earlier = env.db
      .prepare(
        `SELECT o.id, o.mivo_number AS n FROM orders o WHERE o.user_id = 'u-demo' AND o.status = 'validated' AND o.id <> ?
         AND EXISTS (SELECT 1 FROM ebons e WHERE e.order_id = o.id) ORDER BY o.created_at LIMIT 1`,
      )
      .get(orderId) as { id: string; n: number };
    await b.screenshot('secrets_orders_after_purchase');
    expect(await showOrder(module, `MV-${bought.n}`)).toBeGreaterThan(0);
    expect(await showOrder(module, `MV-${earlier.n}`)).toBeGreaterThan(0);

    const vouchers = [...vouchersOfOrder(bought.id), ...vouchersOfOrder(earlier.id)];
    expect(vouchers.length).toBeGreaterThan(1);
    const codes = secretsPattern(vouchers);
    const backend = seen.filter((r) => r.url.startsWith(`${E2E_ORIGIN}/api/`));
    const tokens = [
      ...new Set(backend.map((r) => r.headers.authorization?.replace(/^Bearer /, '')).filter((t) => t !== undefined)),
    ];
    expect(tokens.length).toBeGreaterThan(0);
    expect(b.consoleLines.length).toBeGreaterThan(20);

    const leaks: string[] = [];
    for (const line of b.consoleLines) {
      if (codes.test(line.text))
        leaks.push(`console ${line.type}: a voucher code or PIN in "${line.text.slice(0, 120)}"`);
      if (tokens.some((t) => line.text.includes(t))) leaks.push(`console ${line.type}: the access token`);
    }
    for (const message of await hostMessages()) {
      const text = JSON.stringify(message);
      if (codes.test(text)) leaks.push(`host message: a voucher code or PIN in ${text.slice(0, 120)}`);
      if (tokens.some((t) => text.includes(t))) leaks.push(`host message: the access token in ${text.slice(0, 80)}`);
      if (CARD.test(text)) leaks.push(`host message: the card in ${text.slice(0, 120)}`);
    }
    for (const request of backend) {
      const { authorization: _allowed, ...headers } = request.headers;
      if (CARD.test(JSON.stringify(headers))) leaks.push(`headers of ${request.method} ${request.url}: the card`);
    }
    expect(leaks).toEqual([]);
    // The whole way (host page, module, card provider, issuer page, return page) stayed within
    // the policies the sandbox serves.
    expect(b.problems.filter((p) => /CSP violation|Content Security Policy/.test(p))).toEqual([]);
  });
});
