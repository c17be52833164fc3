import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BPModelStruct } from '../../../backend/schema/structs';
import { cardName } from '../../../testing/catalogue_fixtures';
import { moveSlider } from './catalogue_state';
import { OfferGrid } from './offer_grid';

// Enough offers that most of them lie far below a phone's screen.
const RAW = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  name: `Marque ${i + 1}`,
  commission: i % 7,
  mivoBonusFactor: i % 3 === 0 ? 0.5 : undefined,
  tag: i % 4 === 0 ? 'nouveau' : undefined,
}));
const OFFERS = RAW.map((o) => BPModelStruct.fromMap(o));

/** Slider positions of the amounts used here. */
const POSITION: Record<number, number> = { 100: 7, 150: 12, 2000: 38 };

/** The grid at an amount, once the page has been idle long enough to build every placeholder. */
async function renderGrid(amount: number, onOpen = vi.fn()) {
  moveSlider(POSITION[amount]!);
  const view = render(<OfferGrid offers={OFFERS} onOpen={onOpen} />);
  await waitFor(() => expect(cards()).toHaveLength(OFFERS.length), { timeout: 10_000 });
  const slideTo = (next: number) => act(() => moveSlider(POSITION[next]!));
  return { ...view, slideTo };
}

const cards = () => within(screen.getByRole('list', { name: 'Offres' })).getAllByRole('button');
/** Every button of the list, those hidden from assistive technology too. */
const everyButton = () => within(screen.getByRole('list', { name: 'Offres' })).getAllByRole('button', { hidden: true });
/** Place in the list (from 0) of a card's button, as its item says it. */
const placeOf = (button: HTMLElement) => Number(button.parentElement!.getAttribute('aria-posinset')) - 1;

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.ceil((to - from) / step) }, (_, i) => from + i * step);
const reverse = (n: number) => range(0, n).reverse();

/** Every card assistive technology can reach reads the offer at its place in a list (`places` into RAW). */
function expectNamedAfter(places: readonly number[]) {
  for (const button of cards()) {
    expect(placeOf(button)).toBeLessThan(places.length);
    expect(button).toHaveAccessibleName(cardName(RAW[places[placeOf(button)]!]!, 100));
  }
}
/** The cards drawn in full: they hold the card's texts, placeholders are empty. */
const drawn = () => cards().filter((button) => button.childElementCount > 0);

// Reading sixty accessible names takes a while on a busy machine; nothing here is timed.
describe('OfferGrid', { timeout: 30_000 }, () => {
  it('builds the first rows at once and the others when idle, each item knowing its place in the list', async () => {
    render(<OfferGrid offers={OFFERS} onOpen={vi.fn()} />);
    const first = screen.getAllByRole('listitem');
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(OFFERS.length / 2);
    for (const item of first) expect(item).toHaveAttribute('aria-setsize', String(OFFERS.length));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(OFFERS.length), { timeout: 10_000 });
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-posinset'))).toEqual(
      RAW.map((_, i) => String(i + 1)),
    );
  });

  it('names every card in order as it reads, and draws only the first rows', async () => {
    await renderGrid(150);
    // Drawn cards are named by their content, placeholders by their label: both must read alike.
    cards().forEach((button, i) => {
      expect(button).toHaveAccessibleName(cardName(RAW[i]!, 150));
    });
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(RAW.length / 2);
    for (const button of drawn()) expect(button).not.toHaveAttribute('aria-label');
  });

  it('shows a new amount on the drawn cards at once, and in the names of the others right after', async () => {
    const { slideTo } = await renderGrid(100);
    const count = drawn().length;
    slideTo(2000);
    for (const [i, button] of drawn().entries()) {
      expect(button).toHaveAccessibleName(cardName(RAW[i]!, 2000));
    }
    // Placeholders are named through lines they share: the new amount reaches them too.
    await waitFor(() =>
      cards().forEach((button, i) => {
        expect(button).toHaveAccessibleName(cardName(RAW[i]!, 2000));
      }),
    );
    expect(drawn()).toHaveLength(count);
  });

  it('opens the offer of a placeholder like the offer of a drawn card', async () => {
    const onOpen = vi.fn();
    await renderGrid(100, onOpen);
    await userEvent.click(screen.getByRole('button', { name: cardName(RAW[59]!, 100) }));
    await userEvent.click(screen.getByRole('button', { name: cardName(RAW[0]!, 100) }));
    expect(onOpen.mock.calls.map(([offer]) => (offer as BPModelStruct).id)).toEqual([60, 1]);
  });

  it('keeps the same buttons when a new list arrives, and names them after the new offers', async () => {
    const onOpen = vi.fn();
    const view = await renderGrid(100, onOpen);
    const before = cards();
    const reversed = [...OFFERS].reverse();
    act(() => view.rerender(<OfferGrid offers={reversed} onOpen={onOpen} />));
    // The rows off screen may take their new names a moment later, hidden meanwhile.
    expect(everyButton()).toEqual(before);
    await waitFor(() => expect(cards()).toHaveLength(OFFERS.length));
    expect(cards()).toEqual(before);
    expect(cards()[59]).toHaveAccessibleName(cardName(RAW[0]!, 100));
  });

  // Each list is given as the places of the offers of the first list that it holds, in order.
  it.each([
    ['a reversed list', [reverse(60)]],
    ['a shorter list, then a longer one', [range(0, 3), reverse(60)]],
    ['a list, then another before the first is named everywhere', [range(20, 60), reverse(60), range(0, 60, 3)]],
    ['a list with no offer in common', [range(1, 60, 2), range(0, 60, 2)]],
  ])('after %s, never names a card after an offer of a list before', async (_, lists) => {
    const view = await renderGrid(100);
    for (const places of lists) {
      const offers = places.map((i) => OFFERS[i]!);
      act(() => view.rerender(<OfferGrid offers={offers} onOpen={vi.fn()} />));
      // What assistive technology reaches at once: the cards on screen drawn, in the new list's
      // order, and every other card either named after the new list or hidden.
      expect(drawn().length).toBeGreaterThan(0);
      expectNamedAfter(places);
    }
    const last = lists.at(-1)!;
    await waitFor(() => expect(cards()).toHaveLength(last.length), { timeout: 10_000 });
    expectNamedAfter(last);
    // Rows past the end of a shorter list are gone once the page has been idle.
    await waitFor(() => expect(document.querySelectorAll('[role="listitem"]')).toHaveLength(last.length));
    for (const item of screen.getAllByRole('listitem'))
      expect(item).toHaveAttribute('aria-setsize', String(last.length));
  });

  it('names a card still waiting for its new name as soon as it takes the focus', async () => {
    const view = await renderGrid(100);
    const reversed = [...OFFERS].reverse();
    act(() => view.rerender(<OfferGrid offers={reversed} onOpen={vi.fn()} />));
    const reachable = new Set(cards());
    const button = everyButton().findLast((b) => !reachable.has(b))!;
    expect(button).toBeDefined();
    act(() => button.focus());
    expect(cards()).toContain(button);
    expect(button).toHaveAccessibleName(cardName(RAW[59 - placeOf(button)]!, 100));
    await waitFor(() => expect(cards()).toHaveLength(OFFERS.length), { timeout: 10_000 });
  });

  it('draws the cards on screen in the first drawing of a list that follows an empty one, in place', async () => {
    // The layout of a new grid element is read in the next frame at the earliest: here, never.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    try {
      const view = render(<OfferGrid offers={OFFERS} onOpen={vi.fn()} emptyText="Auncun marchand trouvé" />);
      const before = drawn();
      expect(before.length).toBeGreaterThan(0);
      act(() => view.rerender(<OfferGrid offers={[]} onOpen={vi.fn()} emptyText="Auncun marchand trouvé" />));
      expect(screen.getByText('Auncun marchand trouvé')).toBeInTheDocument();
      expect(screen.queryByRole('list')).toBeNull();
      act(() => view.rerender(<OfferGrid offers={OFFERS} onOpen={vi.fn()} emptyText="Auncun marchand trouvé" />));
      expect(screen.queryByText('Auncun marchand trouvé')).toBeNull();
      // The cards are drawn again in the buttons they had.
      expect(drawn()).toEqual(before);
      drawn().forEach((button, i) => {
        expect(button).toHaveAccessibleName(cardName(RAW[i]!, 100));
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['one offer', [0]],
    ['nothing found', []],
  ])('after a list of %s, draws the next list in the cards of before, kept hidden meanwhile', async (_, places) => {
    const empty = 'Auncun marchand trouvé';
    const view = await renderGrid(100);
    // The card inside each drawn button, as a search result draws it.
    const shownCards = () => drawn().map((button) => button.firstElementChild);
    const before = shownCards();
    const short = places.map((i) => OFFERS[i]!);
    act(() => view.rerender(<OfferGrid offers={short} onOpen={vi.fn()} emptyText={empty} />));
    // Once idle, the rows past the end are gone; the cards that were drawn are out of reach.
    await waitFor(() => expect(document.querySelectorAll('[role="listitem"]')).toHaveLength(short.length));
    if (short.length > 0) expectNamedAfter(places);
    else expect(screen.getByText(empty)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: new RegExp(RAW[1]!.name) })).toEqual([]);
    const reversed = [...OFFERS].reverse();
    act(() => view.rerender(<OfferGrid offers={reversed} onOpen={vi.fn()} emptyText={empty} />));
    expect(shownCards()).toEqual(before);
    expectNamedAfter(reverse(60));
  });

  it('says so when there is nothing to show', () => {
    render(<OfferGrid offers={[]} onOpen={vi.fn()} emptyText="Auncun marchand trouvé" />);
    expect(screen.getByText('Auncun marchand trouvé')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
