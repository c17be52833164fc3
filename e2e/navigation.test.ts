// Moving between the pages in the real browser: its back and forward buttons open and close the
// module's pages, an offer opened from the search slides in (unless the device asks for less
// motion), and leaving the orders list after a purchase (whose 3-D Secure page added a history
// entry of its own) ends on the home page.
import { describe, expect, it } from 'vitest';
import { sandboxAndBrowser } from './support/fixtures';
import {
  ACCEPTED_CARD,
  fillCard,
  issuerFrame,
  ORDERS_PATH,
  orderFirstOfferFromHome,
  saveBilling,
} from './support/purchase_steps';

const session = sandboxAndBrowser({ browserPerTest: true });

const pathname = () => new URL(session.b.page.url()).pathname;
const offers = () => session.b.page.getByRole('list', { name: 'Offres' });

describe('navigation', () => {
  it('follows the browser back and forward buttons through the pages', async () => {
    const { page } = session.b;
    await session.b.goto('/');
    await offers().getByRole('button').first().click();
    const offerTitle = page.getByRole('heading', { level: 1 });
    await page.getByRole('switch', { name: "J'accepte les CGV" }).waitFor();
    const title = await offerTitle.textContent();
    expect(pathname()).toBe('/bPDetailPage');

    await page.goBack();
    await expect.poll(pathname).toBe('/');
    await offers().waitFor();
    expect(await page.getByRole('switch', { name: "J'accepte les CGV" }).count()).toBe(0);

    await page.goForward();
    await expect.poll(pathname).toBe('/bPDetailPage');
    await page.getByRole('switch', { name: "J'accepte les CGV" }).waitFor();
    expect(await offerTitle.textContent()).toBe(title);
  });

  it.each([
    ['slides in from the right', 'no-preference', 'ff-page-in-right'],
    ['comes in at once when the device asks for less motion', 'reduce', 'none'],
  ] as const)('an offer opened from the search %s', async (_case, reducedMotion, animation) => {
    const { page } = session.b;
    await page.emulateMedia({ reducedMotion });
    await session.b.goto('/');
    await page.getByRole('button', { name: 'MARQUES... : rechercher une marque' }).click();
    await page.getByRole('heading', { level: 1, name: 'RECHERCHE' }).waitFor();
    await page.getByRole('textbox', { name: 'Recherche une marque' }).pressSequentially('a');
    await page.getByRole('list', { name: 'Offres' }).getByRole('button').first().click();
    const terms = page.getByRole('switch', { name: "J'accepte les CGV" });
    await terms.waitFor();
    expect(pathname()).toBe('/bPDetailPage');
    // The animation of the page's layer, as the browser applies it.
    const applied = await terms.evaluate((el) => getComputedStyle(el.closest('[data-state]')!).animationName);
    expect(applied).toBe(animation);
  });

  it('ends on the home page when the orders list is closed after a purchase', async () => {
    const { page } = session.b;
    await session.b.goto('/');
    await orderFirstOfferFromHome(page);
    await saveBilling(page);
    await fillCard(page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    await page.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(page).getByRole('button', { name: 'Confirmer' }).click();
    await expect.poll(pathname, { timeout: 15_000 }).toBe(ORDERS_PATH);
    await page.getByRole('heading', { name: "MES BONS D'ACHATS" }).waitFor();

    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(pathname).toBe('/');
    await offers().waitFor();
    expect(await page.getByRole('heading', { name: 'RÉCAPITULATIF' }).count()).toBe(0);
  });
});
