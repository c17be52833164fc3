// Moving between the pages in the real browser: its back and forward buttons open and close the
// module's pages, and leaving the orders list after a purchase (whose 3-D Secure page added a
// history entry of its own) ends on the home page.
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
