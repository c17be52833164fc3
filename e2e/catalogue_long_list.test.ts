// The home page with a thousand offers in the real browser: only the cards near the screen are
// drawn, yet every card on screen shows the title's amount after a slider move, at the top of the
// list, at its end and back at the top; the keyboard walks the first cards in order, each one
// scrolled into view and drawn when it takes the focus; and every card stays named in the list.
// The brand search over the same thousand offers: each new result, also after one with nothing
// found, is drawn on screen and named in the list, at its top and at its end.
import { beforeAll, describe, expect, it } from 'vitest';
import { buttonNamesIn } from './support/accessible_names';
import { sandboxAndBrowser, sandboxApi } from './support/fixtures';

const OFFERS = 1000;
const session = sandboxAndBrowser({ sandbox: { catalogueSize: OFFERS } });

interface Offer {
  name?: string;
  commission?: number;
  mivoBonusFactor?: number;
  tag?: string;
}
let offers: Offer[] = [];

beforeAll(async () => {
  offers = await sandboxApi<Offer[]>(session.env, '/ebons');
});

const page = () => session.b.page;
const grid = () => page().getByRole('list', { name: 'Offres' });
const amountTitle = () => page().getByRole('heading', { name: /^✌️Définir la valeur des bons à/ });
const slider = () => page().getByRole('slider', { name: 'Valeur des bons' });

/** The name of an offer's card at an amount, brand first, as the card reads. */
function cardLabel(offer: Offer, amount: number): string {
  const tag = offer.tag ? ` ${offer.tag.toUpperCase()}` : '';
  const bonus = Math.round(amount * (offer.mivoBonusFactor ?? 1));
  const price = (amount * (1 - (offer.commission ?? 0) / 100)).toFixed(2).replace('.', ',');
  return `${offer.name}${tag} Bon d'achat de ${amount}€ +${bonus} ${price}€ sur Mivo`;
}

/** The amount in the title, in euros. */
async function titleAmount(): Promise<number> {
  const text = (await amountTitle().textContent()) ?? '';
  return Number(/(\d+)€\s*$/.exec(text)?.[1]);
}

/**
 * The places (from 0) of the cards the user sees: rendered, inside the list's visible area and
 * above the amount panel that covers its bottom.
 */
async function placesOnScreen(): Promise<number[]> {
  const panelTop = await amountTitle().evaluate((title) => title.parentElement!.getBoundingClientRect().top);
  return grid().evaluate((list, bottom) => {
    const scroller = list.closest('section')!.getBoundingClientRect();
    const out: number[] = [];
    list.querySelectorAll('[role="listitem"]').forEach((item, i) => {
      if (!item.checkVisibility()) return;
      const box = item.getBoundingClientRect();
      if (box.bottom > scroller.top && box.top < Math.min(scroller.bottom, bottom)) out.push(i);
    });
    return out;
  }, panelTop);
}

/**
 * Every card on screen is drawn (named by what it shows, not by a placeholder's label), is the
 * offer of `shown` at its place and reads the title's amount.
 */
async function expectCardsOnScreenAt(amount: number, shown: readonly Offer[] = offers): Promise<number[]> {
  expect(await titleAmount()).toBe(amount);
  const places = await placesOnScreen();
  expect(places.length).toBeGreaterThanOrEqual(Math.min(2, shown.length));
  const items = grid().getByRole('listitem');
  for (const i of places) {
    const offer = shown[i]!;
    await expect.poll(() => items.nth(i).getByRole('button').getAttribute('aria-label')).toBeNull();
    const tree = await items.nth(i).ariaSnapshot();
    expect(tree).toContain(`button "${cardLabel(offer, amount)}"`);
  }
  return places;
}

/** The names of all the cards of the list, in order, as assistive technology reads them. */
const cardNames = (): Promise<string[]> => buttonNamesIn(grid());

async function scrollList(dy: number): Promise<void> {
  const box = (await grid().boundingBox())!;
  await page().mouse.move(box.x + box.width / 2, 300);
  await page().mouse.wheel(0, dy);
}

/** Waits until the list holds an entry per offer: placeholders are built while the page is idle. */
async function everyCardListed(count = OFFERS): Promise<void> {
  // A long wait on a busy machine: this waits for the list, it does not time it.
  await expect.poll(() => grid().getByRole('listitem').count(), { timeout: 30_000 }).toBe(count);
}

/** The offers a brand search finds: names holding the text, ignoring case and accents. */
function found(text: string): Offer[] {
  const fold = (t: string) => t.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  return offers.filter((o) => fold(o.name ?? '').includes(fold(text)));
}

/** Scrolls the list by `dy` (again, as a user would) until the cards on screen are the ones wanted. */
async function scrollUntil(dy: number, reached: (places: number[]) => boolean): Promise<void> {
  await expect
    .poll(async () => {
      await scrollList(dy);
      return reached(await placesOnScreen());
    })
    .toBe(true);
}

describe('the home page with a thousand offers', () => {
  it('shows the title amount on every card on screen, at the top, at the end and back', async () => {
    await session.b.goto('/');
    await everyCardListed();
    expect(offers).toHaveLength(OFFERS);
    await expectCardsOnScreenAt(100);

    await slider().focus();
    for (let i = 0; i < 5; i++) await page().keyboard.press('ArrowRight');
    await expect.poll(titleAmount).toBe(150);
    expect(await expectCardsOnScreenAt(150)).toContain(0);

    await scrollUntil(400_000, (places) => places.at(-1) === OFFERS - 1);
    await expectCardsOnScreenAt(150);
    await session.b.screenshot('catalogue-long-list-end');
    await slider().focus();
    await page().keyboard.press('End');
    await expect.poll(titleAmount).toBe(2000);
    await expectCardsOnScreenAt(2000);

    await scrollUntil(-400_000, (places) => places[0] === 0);
    await expectCardsOnScreenAt(2000);
    // Every card of the list, drawn or not, is named with the amount.
    await expect.poll(cardNames, { timeout: 30_000 }).toEqual(offers.map((o) => cardLabel(o, 2000)));
  });

  it('walks the first cards with the keyboard, each one on screen and drawn when it has the focus', async () => {
    await session.b.goto('/');
    await everyCardListed();
    const amount = await titleAmount();
    await page().getByRole('button', { name: "Mes bons d'achat" }).focus();
    const items = grid().getByRole('listitem');
    for (let i = 0; i < 12; i++) {
      await page().keyboard.press('Tab');
      const card = items.nth(i).getByRole('button');
      await expect.poll(() => card.evaluate((button) => button === document.activeElement)).toBe(true);
      await expect.poll(async () => (await placesOnScreen()).includes(i)).toBe(true);
      await expect.poll(() => card.getAttribute('aria-label')).toBeNull();
      expect(await items.nth(i).ariaSnapshot()).toContain(`button "${cardLabel(offers[i]!, amount)}"`);
    }
    await session.b.screenshot('catalogue-long-list-keyboard');
  });

  it('draws and names each search result, after one with nothing found too, at its top and its end', async () => {
    await session.b.goto('/searchCategoryPage');
    const field = page().getByRole('textbox', { name: 'Recherche une marque' });
    // Results longer than the first ones, then shorter, then nothing, then long again.
    const texts = ['e', 'a', 'mo', 'zzzz', 'i'];
    for (const text of texts) {
      await field.fill(text);
      const results = found(text);
      if (results.length === 0) {
        await page().getByText('Auncun marchand trouvé').waitFor();
        continue;
      }
      expect(results.length).toBeGreaterThan(0);
      await everyCardListed(results.length);
      await expectCardsOnScreenAt(100, results);
      await expect.poll(cardNames, { timeout: 30_000 }).toEqual(results.map((o) => cardLabel(o, 100)));
    }
    // After the empty result the list is drawn anew: scrolling it still draws the cards on screen.
    const last = found(texts.at(-1)!);
    await scrollUntil(400_000, (places) => places.at(-1) === last.length - 1);
    await expectCardsOnScreenAt(100, last);
  });
});
