/*
 * Checks the bar colour, the label colour chosen for it, and the text shown for an empty label.
 */
import { render, screen } from '@testing-library/react';
import { BlueButtonWidget } from './blue_button_widget';

describe('BlueButtonWidget', () => {
  it.each([
    ['the given colour', 'rgb(108, 20, 249)', 'rgb(108, 20, 249)'],
    ['black without a colour', undefined, 'rgb(0, 0, 0)'],
  ])('draws its bar in %s', (_name, color, expected) => {
    render(<BlueButtonWidget label="Suis les étapes ici" color={color} />);
    const label = screen.getByText('Suis les étapes ici');
    // The colour sits on the outer span, the label's parent, while the label carries only its text
    // style.
    expect(label.parentElement).toHaveStyle({ backgroundColor: expected });
    expect(label).toHaveStyle({ color: '#ffffff', fontSize: '18px', fontWeight: '900' });
  });

  // White is kept on the dark blue; on the two lighter bars the label falls back to black.
  it.each([
    ['#1565C0', 'rgb(255, 255, 255)'],
    // White would only reach 3.6:1 on this pink and 1.5:1 on this yellow.
    ['#E94F6B', 'rgb(0, 0, 0)'],
    ['#FFD400', 'rgb(0, 0, 0)'],
  ])('writes its label on a %s bar in %s', (color, ink) => {
    render(<BlueButtonWidget label="Voir les conditions" color={color} />);
    expect(screen.getByText('Voir les conditions')).toHaveStyle({ color: ink });
  });

  it('reads "title" when the label is empty', () => {
    render(<BlueButtonWidget label="" />);
    expect(screen.getByText('title')).toBeInTheDocument();
  });
});
