// The catalogue screens in the real browser against the sandbox, started on their own (standalone):
// the home page with its categories and offers, the slider driven from the keyboard, the category
// page, the brand search and the way back from an offer left empty.
import { beforeAll, describe, expect, it } from 'vitest';
import { buttonNamesIn } from './support/accessible_names';
import { openBrowser } from './support/browser';
import { sandboxAndBrowser, sandboxApi } from './support/fixtures';

const session = sandboxAndBrowser();

interface Offer {
  id?: number;
  name?: string;
  commission?: number;
  mivoBonusFactor?: number;
  tag?: string;
}
interface Category {
  id?: string;
  label?: string;
}

/**
 * Filled by beforeAll, so both are still empty while the describe blocks are being collected; read
 * them only inside tests and the helpers tests call.
 */
let offers: Offer[] = [];
let categories: Category[] = [];

/**
 * `session.env` is read at each call rather than once here, since it is not ready when the module
 * loads.
 */
const api = <T>(path: string) => sandboxApi<T>(session.env, path);

beforeAll(async () => {
  offers = await api<Offer[]>('/ebons');
  categories = await api<Category[]>('/ebons/categories');
});

/**
 * With `cents` false, whole amounts lose their decimals: 100 gives "100€" and 12.5 gives "12,50€".
 * An amount that only rounds to a whole number does too: 99.999 becomes "100,00" and then "100€".
 * With `cents` true, 97 gives "97,00€".
 */
const euros = (amount: number, cents: boolean) => {
  if (!cents && amount % 1 === 0) return `${amount}€`;
  const text = amount.toFixed(2).replace('.', ',');
  return !cents && text.endsWith(',00') ? `${Math.round(amount)}€` : `${text}€`;
};

/** The name of an offer's card at a given amount: what the card shows, brand first. */
function cardLabel(offer: Offer, amount: number): string {
  const tag = offer.tag ? ` ${offer.tag.toUpperCase()}` : '';
  // A missing factor counts as 1, so the bonus then equals the amount. At 100 with a factor of
  // 1.5, the card shows "+150".
  const bonus = Math.round(amount * (offer.mivoBonusFactor ?? 1));
  // The commission is a percentage taken off the price: 3 at an amount of 100 gives "97,00€".
  // Without one, the price is the full amount, still with its cents.
  const price = euros(amount * (1 - (offer.commission ?? 0) / 100), true);
  return `${offer.name}${tag} Bon d'achat de ${amount}€ +${bonus} ${price} sur Mivo`;
}

/**
 * The locator is looked up afresh at each use, so the same helper serves the home page, a category
 * page and the search results.
 */
const grid = () => session.b.page.getByRole('list', { name: 'Offres' });
/** The names of the cards of the grid, in order, as assistive technology reads them. */
const cardLabels = (): Promise<string[]> => buttonNamesIn(grid());
const amountTitle = () => session.b.page.getByRole('heading', { name: /^✌️Définir la valeur des bons à/ });
const slider = () => session.b.page.getByRole('slider', { name: 'Valeur des bons' });

async function openHome(): Promise<void> {
  await session.b.goto('/');
  await grid().getByRole('button').first().waitFor();
  // The first card alone doesn't prove that the list is complete. Waiting for the full count lets
  // tests compare the whole grid straight afterwards.
  await expect.poll(async () => (await cardLabels()).length).toBe(offers.length);
}

describe('home page', () => {
  it('lists the seeded categories and offers, in the order of the backend', async () => {
    // Guards the comparisons below, which would also pass with an empty catalogue on both sides.
    expect(offers.length).toBeGreaterThan(10);
    await openHome();
    const chips = session.b.page.getByRole('navigation', { name: 'Catégories' }).getByRole('button');
    // The search button comes first in the same bar, ahead of the categories, whose labels are
    // displayed in capitals.
    expect(await chips.allTextContents()).toEqual([
      'MARQUES... : rechercher une marque',
      ...categories.map((c) => (c.label ?? '').toUpperCase()),
    ]);
    // Comparing arrays checks the order as well as the content. 100 € is the amount the page
    // starts with.
    expect(await cardLabels()).toEqual(offers.map((o) => cardLabel(o, 100)));
    await expect.poll(() => amountTitle().textContent()).toContain('100€');
    await session.b.screenshot('catalogue-home');
  });

  it('moves the title and every card with the slider from the keyboard', async () => {
    await openHome();
    await slider().focus();
    // Each arrow press adds 10 €, so five presses go from 100 to 150.
    for (let i = 0; i < 5; i++) await session.b.page.keyboard.press('ArrowRight');
    await expect.poll(() => slider().getAttribute('aria-valuetext')).toBe('150 €');
    await expect.poll(() => amountTitle().textContent()).toContain('150€');
    // Cards far down the list follow a moment later.
    await expect.poll(cardLabels).toEqual(offers.map((o) => cardLabel(o, 150)));
    // End jumps to the slider's maximum, 2000 €, which changes every card in a single step.
    await session.b.page.keyboard.press('End');
    await expect.poll(() => amountTitle().textContent()).toContain('2000€');
    await expect.poll(cardLabels).toEqual(offers.map((o) => cardLabel(o, 2000)));
    await session.b.screenshot('catalogue-home-2000');
  });

  it('opens a category page with that category offers, and comes back', async () => {
    await openHome();
    const category = categories[0]!;
    // The expected list comes from the backend with the same category filter, so the test holds
    // whatever the seed puts in that category.
    const expected = await api<Offer[]>(`/ebons?category=${encodeURIComponent(category.id ?? '')}`);
    await session.b.page.getByRole('button', { name: (category.label ?? '').toUpperCase(), exact: true }).click();
    await session.b.page.getByRole('heading', { level: 1, name: (category.label ?? '').toUpperCase() }).waitFor();
    // Polled because the grid may still be loading, or showing the former list, when the heading
    // appears.
    await expect.poll(cardLabels).toEqual(expected.map((o) => cardLabel(o, 100)));
    await session.b.screenshot('catalogue-category');
    await session.b.page.getByRole('button', { name: 'Fermer' }).click();
    await session.b.page.getByRole('navigation', { name: 'Catégories' }).waitFor();
    expect(new URL(session.b.page.url()).pathname).toBe('/');
  });
});

describe('an offers list that cannot be read', () => {
  it('says so in French and loads the offers when asked again', async () => {
    // The exact path leaves /api/ebons/categories alone, so only the offers fail. A function also
    // ignores any query string.
    const offersUrl = (url: URL) => url.pathname === '/api/ebons';
    await session.b.page.route(offersUrl, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Introuvable</h1>' }),
    );
    await session.b.goto('/');
    const alert = session.b.page.getByRole('alert').filter({ hasText: 'Impossible de charger les offres.' });
    await alert.waitFor();
    await session.b.screenshot('catalogue-home-failed');
    // The route must be lifted before the retry, or the new request would get the same 404.
    await session.b.page.unroute(offersUrl);
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(async () => (await cardLabels()).length).toBe(offers.length);
  });
});

describe('brand search', () => {
  const field = () => session.b.page.getByRole('textbox', { name: 'Recherche une marque' });

  async function openSearch(): Promise<void> {
    await openHome();
    await session.b.page.getByRole('button', { name: 'MARQUES... : rechercher une marque' }).click();
    await session.b.page.getByRole('heading', { level: 1, name: 'RECHERCHE' }).waitFor();
    // Category buttons here have more text after the label, hence a pattern for the label and a
    // space, where the home page's chips are matched exactly.
    await session.b.page
      .getByRole('button', { name: new RegExp(`^${(categories[0]?.label ?? '').toUpperCase()} `) })
      .waitFor();
  }

  it('lists the categories, then finds a brand without its accents', async () => {
    await openSearch();
    // The slider belongs to the results: it is absent while categories are listed and appears once
    // cards are shown.
    expect(await slider().count()).toBe(0);
    await session.b.screenshot('catalogue-search-categories');
    await field().pressSequentially('ecole');
    // The expected brands start with the accented "École" while "ecole" is typed, so a search that
    // compared accents or capitals would find none of them.
    const school = offers.filter((o) => (o.name ?? '').startsWith('École'));
    expect(school.length).toBeGreaterThan(0);
    await expect.poll(cardLabels).toEqual(school.map((o) => cardLabel(o, 100)));
    expect(await slider().count()).toBe(1);
    await session.b.screenshot('catalogue-search-results');
    await field().fill('zzzz');
    await session.b.page.getByText('Auncun marchand trouvé').waitFor();
    await session.b.screenshot('catalogue-search-none');
    await session.b.page.getByRole('button', { name: 'Effacer la recherche' }).click();
    // Clearing must empty the field and also bring the category list back, which the next wait
    // checks.
    await expect.poll(() => field().inputValue()).toBe('');
    await session.b.page
      .getByRole('button', { name: new RegExp(`^${(categories[0]?.label ?? '').toUpperCase()} `) })
      .waitFor();
  });

  it('keeps the page as it is until the search runs, half a second after the last keystroke', async () => {
    // A browser of its own: its clock is the test's to move.
    const own = await openBrowser();
    try {
      const page = own.page;
      // The clock has to be installed before the page loads, so that the timers the page sets are
      // under the test's control from the start.
      await page.clock.install();
      await own.goto('/searchCategoryPage');
      const firstCategory = page.getByRole('button', {
        name: new RegExp(`^${(categories[0]?.label ?? '').toUpperCase()} `),
      });
      await firstCategory.waitFor();
      // Time stands still: the search waits for the test to let it run.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // Typed with the clock stopped, so all the keystrokes share one instant and the delay counts
      // from there: 499 ms must show nothing, and one more reaches 500.
      await page.getByRole('textbox', { name: 'Recherche une marque' }).pressSequentially('ecole');
      const results = page.getByRole('list', { name: 'Offres' });
      const sliders = page.getByRole('slider', { name: 'Valeur des bons' });
      expect(await firstCategory.isVisible()).toBe(true);
      expect([await sliders.count(), await results.count()]).toEqual([0, 0]);
      await page.clock.runFor(499);
      expect(await results.count()).toBe(0);
      await page.clock.runFor(1);
      const school = offers.filter((o) => (o.name ?? '').startsWith('École'));
      // The timer has fired by now, but the answer and the drawing of the cards don't depend on it
      // alone, so the count is polled.
      await expect.poll(async () => (await results.getByRole('button').allTextContents()).length).toBe(school.length);
      expect(await sliders.count()).toBe(1);
    } finally {
      // Closed even when an expectation fails, as the shared session knows nothing of this
      // browser.
      await own.close();
    }
  });

  it('leaves a chosen category on the first close, and the page on the second', async () => {
    await openSearch();
    const category = categories[0]!;
    const label = (category.label ?? '').toUpperCase();
    await session.b.page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
    // The field takes the label as the backend writes it, while the button shows it in capitals.
    await expect.poll(() => field().inputValue()).toBe(category.label);
    const expected = await api<Offer[]>(`/ebons?category=${encodeURIComponent(category.id ?? '')}`);
    await expect.poll(cardLabels).toEqual(expected.map((o) => cardLabel(o, 100)));
    // The first close only gives up the category: the list of categories returns under the same
    // "RECHERCHE" heading. The second one leads to the home page.
    await session.b.page.getByRole('button', { name: 'Fermer' }).click();
    await session.b.page.getByRole('button', { name: new RegExp(`^${label} `) }).waitFor();
    await expect(session.b.page.getByRole('heading', { level: 1, name: 'RECHERCHE' }).isVisible()).resolves.toBe(true);
    await session.b.page.getByRole('button', { name: 'Fermer' }).click();
    await session.b.page.getByRole('navigation', { name: 'Catégories' }).waitFor();
    expect(new URL(session.b.page.url()).pathname).toBe('/');
  });
});

describe('coming back from an offer', () => {
  async function raiseSliderTo130(): Promise<void> {
    await slider().focus();
    // Three steps of 10 € from 100, so the slider must still be at its starting amount when this
    // is called.
    for (let i = 0; i < 3; i++) await session.b.page.keyboard.press('ArrowRight');
    await expect.poll(() => amountTitle().textContent()).toContain('130€');
  }

  /** Opens the offer at 130 €, takes every voucher out, and goes back. */
  async function emptyTheOffer(offer: Offer): Promise<void> {
    // The card is looked up by its name at 130 €, so the slider must be raised first; the click
    // waits until the card has followed.
    await grid()
      .getByRole('button', { name: cardLabel(offer, 130) })
      .click();
    await session.b.page.getByRole('heading', { level: 1, name: (offer.name ?? '').toUpperCase() }).waitFor();
    const remove = session.b.page.getByRole('button', { name: /^Retirer un bon de/ });
    // count() does not wait. Without this line it could read 0 before the vouchers are drawn, and
    // the loop would end with nothing removed.
    await remove.first().waitFor();
    // The count is read again after each removal, and the first remaining button is clicked, so
    // the number of vouchers needn't be known.
    while ((await remove.count()) > 0) await remove.first().click();
    await session.b.page.getByRole('button', { name: 'Retour' }).click();
  }

  async function expectEverythingAt100(shown: readonly Offer[]): Promise<void> {
    // The slider, the title and the cards are checked separately because they can update at
    // different moments. `shown` is the list expected on the current page, in order.
    await expect.poll(() => slider().getAttribute('aria-valuetext')).toBe('100 €');
    await expect.poll(() => amountTitle().textContent()).toContain('100€');
    await expect.poll(cardLabels).toEqual(shown.map((o) => cardLabel(o, 100)));
  }

  it('puts the slider back to 100 € when the offer was left with no voucher chosen', async () => {
    await openHome();
    await raiseSliderTo130();
    // The offer is picked by name from the seed; a seed without it would make this test fail.
    await emptyTheOffer(offers.find((o) => o.name === 'Atelier Lumière')!);
    await session.b.page.getByRole('navigation', { name: 'Catégories' }).waitFor();
    await expectEverythingAt100(offers);
  });

  it('does the same on the category page, and the home page then shows 100 € too', async () => {
    await openHome();
    const category = categories[0]!;
    // Kept for two uses: its first offer is the one opened, and the whole list is what the
    // category page must show again on return.
    const inCategory = await api<Offer[]>(`/ebons?category=${encodeURIComponent(category.id ?? '')}`);
    const title = (category.label ?? '').toUpperCase();
    await session.b.page.getByRole('button', { name: title, exact: true }).click();
    await session.b.page.getByRole('heading', { level: 1, name: title }).waitFor();
    await raiseSliderTo130();
    await emptyTheOffer(inCategory[0]!);
    // Going back must lead to the category page the offer was opened from, not to the home page.
    await session.b.page.getByRole('heading', { level: 1, name: title }).waitFor();
    await expectEverythingAt100(inCategory);
    await session.b.screenshot('catalogue-category-back-from-empty-offer');
    await session.b.page.getByRole('button', { name: 'Fermer' }).click();
    await session.b.page.getByRole('navigation', { name: 'Catégories' }).waitFor();
    // The home page was left at 100 € and the slider was moved on the category page, so this
    // checks that the reset holds across both and that the full list of offers is back.
    await expectEverythingAt100(offers);
  });
});
