import { render, screen } from '@testing-library/react';
import { BlueButtonWidget } from './blue_button_widget';

describe('BlueButtonWidget', () => {
  it.each([
    ['the given colour', 'rgb(108, 20, 249)', 'rgb(108, 20, 249)'],
    ['black without a colour', undefined, 'rgb(0, 0, 0)'],
  ])('draws its bar in %s', (_name, color, expected) => {
    render(<BlueButtonWidget label="Suis les étapes ici" color={color} />);
    const label = screen.getByText('Suis les étapes ici');
    expect(label.parentElement).toHaveStyle({ backgroundColor: expected });
    expect(label).toHaveStyle({ color: '#ffffff', fontSize: '18px', fontWeight: '900' });
  });

  it('reads "title" when the label is empty', () => {
    render(<BlueButtonWidget label="" />);
    expect(screen.getByText('title')).toBeInTheDocument();
  });
});
