// The screens of the module in their main states, and how a browser test reaches each of them
// against the file's sandbox. Shared by the tests that look at every screen.
import { expect } from 'vitest';
import type { BrowserSession } from './fixtures';
import { ACCEPTED_CARD, billingPathForNewOrder, fillCard, issuerFrame, saveBilling } from './purchase_steps';

/**
 * Column values as the queries here read them. Null is left out, so a query selecting a nullable
 * column needs its own handling.
 */
interface Row {
  [key: string]: string | number;
}

/**
 * The name serves as test title, as lookup key (the first match wins, so names must stay distinct)
 * and as part of the screenshot's file name. The function resolves once the screen shows the
 * element it waits for.
 */
export type ScreenReacher = [name: string, reach: () => Promise<void>];

/** Ways to the screens, reading the session's sandbox and browser when they run. */
export function screensOf(session: BrowserSession) {
  // Returns the first row of a query. The row type is a cast that nothing checks at run time, so
  // the selected columns and their aliases must match the type argument.
  const one = <T extends Row>(sql: string, ...params: unknown[]): T => {
    const row = session.env.db.prepare(sql).get(...params) as T | undefined;
    // Fails here with the query's text; otherwise the missing data would only surface later, as a
    // property read on undefined.
    if (row === undefined) throw new Error(`no row for ${sql}`);
    return row;
  };

  /** An offer all of whose face values are in stock, and one with a sold-out face value. */
  const offerInStock = () =>
    one<{ id: number; name: string }>(
      `SELECT p.id, p.name FROM partners p WHERE NOT EXISTS
         (SELECT 1 FROM stock s WHERE s.partner_id = p.id AND s.quantity_available = 0) ORDER BY p.position LIMIT 1`,
    );
  /** An offer drawn in one colour (its first colour is its last), all of its face values in stock. */
  const offerInOneColour = () =>
    one<{ id: number; name: string }>(
      `SELECT p.id, p.name FROM partners p WHERE json_array_length(p.colors) = 1 AND NOT EXISTS
         (SELECT 1 FROM stock s WHERE s.partner_id = p.id AND s.quantity_available = 0) ORDER BY p.position LIMIT 1`,
    );
  // The join gives one row per sold-out face value. With several in the same offer, the order by
  // position does not settle which one comes back as `face`.
  const offerSoldOut = () =>
    one<{ id: number; name: string; face: number }>(
      `SELECT p.id, p.name, s.facial_value AS face FROM partners p JOIN stock s ON s.partner_id = p.id
       WHERE s.quantity_available = 0 ORDER BY p.position LIMIT 1`,
    );
  // The order must own at least one row in ebons, because openOrder waits for a button in the
  // order's voucher list and would time out on an empty one.
  const validatedOrder = () =>
    one<{ id: string; number: number }>(
      `SELECT o.id, o.mivo_number AS number FROM orders o WHERE o.user_id = 'u-demo' AND o.status = 'validated'
       AND EXISTS (SELECT 1 FROM ebons e WHERE e.order_id = o.id) ORDER BY o.created_at LIMIT 1`,
    );

  // URLSearchParams escapes the name, so "A & B" travels as "A+%26+B" and does not split the query
  // string.
  async function openOffer(offer: { id: number; name: string }): Promise<void> {
    await session.b.goto(`/bPDetailPage?${new URLSearchParams({ id: String(offer.id), name: offer.name })}`);
    await session.b.page.getByRole('list', { name: 'Bons disponibles' }).getByRole('listitem').first().waitFor();
  }

  async function openHome(): Promise<void> {
    await session.b.goto('/');
    await session.b.page.getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
  }

  async function openSearch(): Promise<void> {
    await session.b.goto('/searchCategoryPage');
    await session.b.page
      .getByRole('button', { name: /marques$/ })
      .first()
      .waitFor();
  }

  // A function rather than a constant: screensOf is called while the test file loads, before the
  // session's browser is read, so the locator has to be built at call time.
  const searchField = () => session.b.page.getByRole('textbox', { name: 'Recherche une marque' });

  // Each call locks a voucher and places a new order, so the sandbox's data changes from one
  // screen to the next.
  async function openBilling(): Promise<void> {
    await session.b.goto(await billingPathForNewOrder(session.env));
    await expect.poll(() => session.b.page.getByRole('textbox', { name: 'Prénom' }).inputValue()).not.toBe('');
  }

  async function openPayment(): Promise<void> {
    await openBilling();
    await saveBilling(session.b.page);
  }

  // The displayed number is rebuilt from the row: order number 12 is passed as mivoId "MV-12".
  async function openOrder(): Promise<void> {
    const order = validatedOrder();
    await session.b.goto(
      `/orderDetailPage?${new URLSearchParams({ orderId: order.id, mivoId: `MV-${order.number}` })}`,
    );
    await session.b.page
      .getByRole('list', { name: "Bons d'achat de la commande" })
      .getByRole('button')
      .first()
      .waitFor();
  }

  // Each entry begins with its own navigation, so it does not depend on the screen reached before
  // it.
  const SCREENS: ScreenReacher[] = [
    ['home page', openHome],
    ['brand search, empty field', openSearch],
    [
      'brand search with results',
      async () => {
        await openSearch();
        // Searching the first four characters of a name taken from the database, such as "Boul"
        // for "Boulangerie", avoids tying the test to a fixed brand.
        await searchField().fill(offerInStock().name.slice(0, 4));
        await session.b.page.getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
      },
    ],
    [
      'brand search without result',
      async () => {
        await openSearch();
        await searchField().fill('zzzqqq');
        await session.b.page.getByText('Auncun marchand trouvé').waitFor();
      },
    ],
    [
      'category page',
      async () => {
        const category = one<{ id: string; label: string }>(
          'SELECT id, label FROM categories ORDER BY position LIMIT 1',
        );
        await session.b.goto(
          `/detailCategoryPage?${new URLSearchParams({ categoryId: category.id, categoryTitle: category.label })}`,
        );
        // The first category by position needs at least one offer, or this wait times out.
        await session.b.page.getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
      },
    ],
    ['offer page with a choice', () => openOffer(offerInStock())],
    ['offer page of an offer in one colour', () => openOffer(offerInOneColour())],
    [
      'offer page with nothing chosen',
      async () => {
        await openOffer(offerInStock());
        const minus = session.b.page.getByRole('button', { name: /^Retirer un bon de/ });
        // The locator is resolved again on each pass. A face value chosen twice takes two clicks
        // before its button goes away, and the loop ends when no such button is left. count() does
        // not wait, so it relies on openOffer having waited for the list.
        while ((await minus.count()) > 0) await minus.first().click();
        await session.b.page.getByRole('button', { name: /^OBTIENS/ }).waitFor({ state: 'detached' });
      },
    ],
    [
      'offer page with a sold-out face value',
      async () => {
        await openOffer(offerSoldOut());
        await session.b.page
          .getByRole('button', { name: /^😲ÉPUISÉ/ })
          .first()
          .waitFor();
      },
    ],
    [
      'terms page',
      async () => {
        await openOffer(offerInStock());
        await session.b.page.getByRole('button', { name: 'Voir les conditions' }).click();
        await session.b.page
          .getByRole('heading', { name: 'Conditions Générales de Vente de la section Bons Plans' })
          .waitFor();
      },
    ],
    [
      'how-to-use page',
      async () => {
        await session.b.goto(`/howToUsePage?ebonId=${offerInStock().id}`);
        await session.b.page.getByRole('heading', { level: 2 }).first().waitFor();
      },
    ],
    ['billing form, prefilled', openBilling],
    [
      'billing form with the server errors',
      async () => {
        await openBilling();
        await session.b.page.getByRole('textbox', { name: 'Code postal' }).fill('750');
        // Clicked directly because saveBilling would wait for the payment page's heading, while
        // this case expects to stay on the form with the postal code marked invalid.
        await session.b.page.getByRole('button', { name: 'Valider et continuer' }).click();
        await expect
          .poll(() => session.b.page.getByRole('textbox', { name: 'Code postal' }).getAttribute('aria-invalid'))
          .toBe('true');
      },
    ],
    ['payment page', openPayment],
    [
      '3-D Secure page',
      async () => {
        await openPayment();
        await fillCard(session.b.page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
        await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).click();
        // Page locators do not look inside iframes, hence issuerFrame. The button is awaited but
        // not pressed, which keeps the 3-D Secure step on screen.
        await issuerFrame(session.b.page).getByRole('button', { name: 'Confirmer' }).waitFor();
      },
    ],
    [
      'my vouchers',
      async () => {
        await session.b.goto('/myBPPage');
        await session.b.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
      },
    ],
    ['order detail', openOrder],
    [
      'barcode page',
      async () => {
        await openOrder();
        await session.b.page
          .getByRole('list', { name: "Bons d'achat de la commande" })
          .getByRole('button')
          .first()
          .click();
        await session.b.page.getByRole('img', { name: 'Code-barres du bon' }).waitFor();
      },
    ],
  ];

  return {
    one,
    offerInStock,
    offerSoldOut,
    offerInOneColour,
    validatedOrder,
    openOffer,
    openHome,
    openSearch,
    searchField,
    openBilling,
    openPayment,
    openOrder,
    SCREENS,
  };
}
