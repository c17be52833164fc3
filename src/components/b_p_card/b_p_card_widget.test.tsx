/*
 * Renders offer cards from JSON-shaped maps and checks what ends up in the DOM: colours, amount
 * and bonus texts, the tag, and the logo element. Most cases pass the amount as a prop. One leaves
 * it out on one of two cards and writes to the shared manager, to show which card follows it.
 */
import { act, render, screen } from '@testing-library/react';
import { BPModelStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';
import { BPCardWidget } from './b_p_card_widget';

/**
 * The given map is spread last, so a case can replace the default name and logo as well as add
 * fields.
 */
const offer = (map: Record<string, unknown>) =>
  BPModelStruct.fromMap({ name: 'Maison Léa', logo: '/logo.svg', ...map });

/**
 * Searches the whole document and takes the first match, so it suits cases that render a single
 * card.
 */
function bonusPill() {
  return document.querySelector('.bp-card__bonus') as HTMLElement;
}

function card(container: HTMLElement) {
  return container.querySelector('.bp-card') as HTMLElement;
}

describe('BPCardWidget', () => {
  it('falls back to the brand purple, no accent and an unfilled bonus pill without colours', () => {
    const { container } = render(<BPCardWidget offer={offer({})} targetAmount={100} />);
    expect(card(container)).toHaveStyle({ backgroundColor: '#6c14f9' });
    expect(bonusPill().style.backgroundColor).toBe('');
    expect(bonusPill().style.color).toBe('');
  });

  it('fills the card with the last colour and the bonus pill with the first, text in the last', () => {
    const { container } = render(<BPCardWidget offer={offer({ colors: ['#FFFC74', '#112233'] })} targetAmount={100} />);
    expect(card(container)).toHaveStyle({ backgroundColor: '#112233' });
    expect(bonusPill()).toHaveStyle({ backgroundColor: '#fffc74', color: '#112233' });
  });

  // A single colour is both first and last, so pill and text would both be #112233; the text
  // becomes white instead. With two pale colours, #F4D7FF on #FDE8EC gives way to black.
  it.each([
    ['a single colour', ['#112233'], '#112233', '#ffffff'],
    ['two pale colours', ['#FDE8EC', '#F4D7FF'], '#fde8ec', '#000000'],
  ])('keeps the bonus readable with %s', (_name, colors, fill, text) => {
    render(<BPCardWidget offer={offer({ colors })} targetAmount={100} />);
    expect(bonusPill()).toHaveStyle({ backgroundColor: fill, color: text });
  });

  // An offer without a factor earns one point per euro, so 110 gives +110. In the last row 99.5
  // rounds up to 100 in both texts.
  it.each([
    [110, { mivoBonusFactor: 0.5 }, '110€', '+55'],
    [110, {}, '110€', '+110'],
    [100, { mivoBonusFactor: 2.5 }, '100€', '+250'],
    [0, { mivoBonusFactor: 3 }, '0€', '+0'],
    [99.5, {}, '100€', '+100'],
  ])('at %s € with %o shows %s and %s', (amount, extra, amountText, bonusText) => {
    const { container } = render(<BPCardWidget offer={offer(extra)} targetAmount={amount} />);
    expect(container.querySelector('.ff-outlined__fill')).toHaveTextContent(amountText);
    expect(bonusPill()).toHaveTextContent(bonusText);
  });

  it.each([
    ['nouveau', 'NOUVEAU'],
    ['-10 % été', '-10 % ÉTÉ'],
  ])('shows the tag %s upper-cased', (tag, shown) => {
    render(<BPCardWidget offer={offer({ tag })} targetAmount={100} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // An empty tag and an absent one give the same result: the row element must still exist, with
  // nothing inside.
  it.each([[{ tag: '' }], [{}]])('shows no tag pill for %o', (extra) => {
    const { container } = render(<BPCardWidget offer={offer(extra)} targetAmount={100} />);
    expect(container.querySelector('.bp-card__tag-row')).toBeEmptyDOMElement();
  });

  it('follows the shared amount when the screen passes none, and keeps a given one', () => {
    const o = offer({ mivoBonusFactor: 2 });
    const { container } = render(
      <>
        <BPCardWidget offer={o} />
        <BPCardWidget offer={o} targetAmount={40} />
      </>,
    );
    // Reads the DOM anew at each call, so the same helper serves before and after the change.
    const texts = () =>
      [...container.querySelectorAll('.bp-card')].map((card) => [
        card.querySelector('.ff-outlined__fill')?.textContent,
        card.querySelector('.bp-card__bonus')?.textContent,
      ]);
    // Needs the shared amount to stand at 100 beforehand: 100 × 2 gives +200, while the card with
    // its own 40 gives +80.
    expect(texts()).toEqual([
      ['100€', '+200'],
      ['40€', '+80'],
    ]);
    // The write happens outside any React event, so act applies the resulting updates before the
    // texts are read again.
    act(() => {
      BPManager().targetAmount = 150;
    });
    expect(texts()).toEqual([
      ['150€', '+300'],
      ['40€', '+80'],
    ]);
  });

  it('loads the logo lazily at a fixed size', () => {
    render(<BPCardWidget offer={offer({})} targetAmount={100} />);
    const logo = screen.getByRole('img', { name: 'Maison Léa' });
    expect(logo).toHaveAttribute('loading', 'lazy');
    expect(logo).toHaveAttribute('width');
    expect(logo).toHaveAttribute('height');
  });

  // A new address on the same image would leave the old brand's picture on show while it loads.
  it.each([
    ['another logo', { name: 'Atelier Nord', logo: '/nord.svg' }, false],
    ['the same logo', { name: 'Maison Léa', logo: '/logo.svg' }, true],
  ])('drawn again for an offer with %s, keeps its image element: %s', (_case, next, kept) => {
    const { rerender } = render(<BPCardWidget offer={offer({})} />);
    const before = screen.getByRole('img');
    rerender(<BPCardWidget offer={offer(next)} />);
    const after = screen.getByRole('img', { name: next.name });
    expect(after).toHaveAttribute('src', next.logo);
    // Compares the nodes themselves: a new logo must bring a new element, while an unchanged one
    // must keep the element already on the page.
    expect(after === before).toBe(kept);
  });
});
