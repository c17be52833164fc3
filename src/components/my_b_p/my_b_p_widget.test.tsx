/*
 * Renders the order card from maps decoded by BPOrderStruct.fromMap and checks the texts and the
 * colour it derives from them. Each case starts from one complete, validated order and changes
 * only the fields it is about.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BPOrderStruct } from '../../backend/schema/structs';
import { MyBPWidget, PAID_LAYER_TEXT } from './my_b_p_widget';

/**
 * The spread is shallow: a partner given by a case replaces the whole default one, its colours
 * included, and a key set to undefined still overrides the default.
 */
const order = (fields: Record<string, unknown>) =>
  BPOrderStruct.fromMap({
    id: 'o1',
    mivoId: '10234',
    total: 25,
    status: 'validated',
    partner: { name: 'Atelier Lumière', logo: '/logos/a.svg', colors: ['#ff0000', '#00ff00'] },
    ...fields,
  });

/**
 * The layer's text holds a line break, which a plain string query would compare against
 * whitespace-collapsed text, so the raw textContent is compared instead.
 */
const layerText = () => screen.queryByText((_, el) => el?.textContent === PAID_LAYER_TEXT && el.tagName === 'SPAN');

describe('MyBPWidget', () => {
  it('covers a paid order with the waiting layer, and drops it once the order is validated', () => {
    const view = render(<MyBPWidget order={order({ status: 'paid' })} />);
    expect(layerText()).not.toBeNull();
    view.rerender(<MyBPWidget order={order({ status: 'validated' })} />);
    expect(layerText()).toBeNull();
  });

  it('shows the partner, the order number and the amount', () => {
    const { container } = render(<MyBPWidget order={order({})} />);
    expect(screen.getByText('Atelier Lumière')).toBeInTheDocument();
    expect(screen.getByText('Commande N°10234')).toBeInTheDocument();
    expect(container.querySelector('.ff-outlined__fill')).toHaveTextContent('25€');
    // The pill takes the last of the partner's colours, here #00ff00 and not #ff0000.
    expect(container.querySelector('.my-bp__logo')).toHaveStyle({ backgroundColor: 'rgb(0, 255, 0)' });
  });

  it.each([
    ['no partner name', { partner: { logo: '' } }, 'Name', 'Commande N°10234'],
    ['an empty name and no number', { partner: { name: '' }, mivoId: undefined }, 'Name', 'Commande N°'],
  ])('falls back for %s', (_case, fields, name, number) => {
    render(<MyBPWidget order={order(fields)} />);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(number, { exact: true })).toBeInTheDocument();
  });

  it('writes the date in the device language, or "date" when the timestamp is beyond any calendar', () => {
    // Months count from 0, so 2 is March. Noon UTC keeps the day at 5 from UTC-12 to UTC+11, and
    // the pattern accepts a month name in any language.
    const view = render(<MyBPWidget order={order({ createdAt: Date.UTC(2024, 2, 5, 12) })} />);
    expect(screen.getByText(/^5 \p{L}+ 2024$/u)).toBeInTheDocument();
    // A Date holds at most 8.64e15 ms either side of 1970, so 9e15 gives an invalid date and the
    // card writes its fallback.
    view.rerender(<MyBPWidget order={order({ createdAt: 9e15 })} />);
    expect(screen.getByText('date')).toBeInTheDocument();
  });
});
