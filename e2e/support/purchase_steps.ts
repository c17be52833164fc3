// Steps shared by the billing and payment browser tests: reaching the billing form (through the
// catalogue, or with an order placed straight on the sandbox's API), filling the card, and
// watching what the page sends.
import type { FrameLocator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { sandboxApi, sandboxToken } from './fixtures';
import type { Sandbox } from './sandbox';

export const ACCEPTED_CARD = '4242424242424242';
export const REFUSED_CARD = '4000000000000002';
export const FAILING_3DS_CARD = '4000000000003220';

/** The orders route's path. */
export const ORDERS_PATH = '/myBPPage';

type Scope = Page | FrameLocator;

interface Offer {
  id: number;
  name: string;
  commission?: number;
  mivoBonusFactor?: number;
  vouchers?: { facialValue: number; quantityAvailable: number }[];
}

/**
 * Locks one voucher of the first offer in stock and places the order, as the offer page would;
 * returns the billing form's address for that order.
 */
export async function billingPathForNewOrder(env: Sandbox): Promise<string> {
  const token = await sandboxToken(env);
  const offers = await sandboxApi<Offer[]>(env, '/ebons', { token });
  const offer = offers.find((o) => o.vouchers?.some((v) => v.quantityAvailable > 0));
  if (!offer) throw new Error('no offer in stock');
  const voucher = offer.vouchers!.find((v) => v.quantityAvailable > 0)!;
  await sandboxApi(env, '/ebons/lock', {
    token,
    body: { lockRequests: [{ facialValue: voucher.facialValue, partnerId: offer.id, quantityQuery: 1 }] },
  });
  const order = await sandboxApi<{ id: string }>(env, '/ebons/order', {
    token,
    body: { partnerId: offer.id, categoryId: null },
  });
  const query = new URLSearchParams({
    partnerId: String(offer.id),
    orderId: order.id,
    name: offer.name,
    commission: (offer.commission ?? 0).toFixed(1),
    mivoBonusFactor: (offer.mivoBonusFactor ?? 1).toFixed(1),
  });
  return `/bBPBillingFlow?${query}`;
}

/** From the home page: the first offer, its terms accepted, ordered: ends on the billing form. */
export async function orderFirstOfferFromHome(scope: Scope): Promise<void> {
  await scope.getByRole('list', { name: 'Offres' }).getByRole('button').first().click();
  await scope.getByRole('switch', { name: "J'accepte les CGV" }).click();
  await scope.getByRole('button', { name: /^OBTIENS/ }).click();
  await scope.getByRole('heading', { name: 'ADRESSE DE FACTURATION' }).waitFor();
}

/** Saves the prefilled billing form: ends on the payment page. */
export async function saveBilling(scope: Scope): Promise<void> {
  // Once the stored billing data has arrived.
  await expect.poll(() => scope.getByRole('textbox', { name: 'Prénom' }).inputValue()).not.toBe('');
  await scope.getByRole('button', { name: 'Valider et continuer' }).click();
  await scope.getByRole('heading', { name: 'RÉCAPITULATIF' }).waitFor();
}

export interface CardInput {
  number: string;
  expiry: string;
  cvv: string;
}

/** Types the holder and the card as a user would (digits only; the masks add the rest). */
export async function fillCard(scope: Scope, card: CardInput): Promise<void> {
  await scope.getByRole('textbox', { name: 'Nom', exact: true }).fill('Jean Dupont');
  await scope.getByRole('textbox', { name: 'Numéro de carte' }).pressSequentially(card.number);
  await scope.getByRole('textbox', { name: "Date d'expiration" }).pressSequentially(card.expiry);
  // The CVV is a hidden-text field, which has no textbox role.
  await scope.getByLabel('CVV').pressSequentially(card.cvv);
}

/** The 3-D Secure page's frame, inside `scope`. */
export function issuerFrame(scope: Scope): FrameLocator {
  return scope.frameLocator('iframe[title="Vérification 3D Secure"]');
}

export interface SeenRequest {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
}

/** Records every request the browser sends (every page and frame of the context). */
export function recordRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.context().on('request', (request: Request) => {
    seen.push({
      url: request.url(),
      method: request.method(),
      body: request.postData() ?? '',
      headers: request.headers(),
    });
  });
  return seen;
}

/** Holds every answer of the matching requests for `ms`, so that a second tap lands while the first runs. */
export async function slowDown(page: Page, urlPart: string, method: string, ms: number): Promise<void> {
  await page.context().route(
    (url) => url.href.includes(urlPart),
    async (route) => {
      if (route.request().method() === method) await new Promise((r) => setTimeout(r, ms));
      await route.continue();
    },
  );
}
