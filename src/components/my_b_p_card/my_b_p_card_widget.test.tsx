/*
 * Checks the two texts the voucher card derives from a decoded voucher: the French label of its
 * state and its face value in euros, with the colour of the letters.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BPEbonStruct } from '../../backend/schema/structs';
import { MyBPCardWidget } from './my_b_p_card_widget';

describe('MyBPCardWidget', () => {
  // Upper and lower case read the same, and an unknown or absent state is labelled as unused.
  it.each([
    ['completed', 'TERMINÉ'],
    ['COMPLETED', 'TERMINÉ'],
    ['Processing', 'EN COURS'],
    ['validated', 'INUTILISÉ'],
    ['lost', 'INUTILISÉ'],
    [undefined, 'INUTILISÉ'],
  ])('labels the state %j as %s', (state, label) => {
    const { container } = render(<MyBPCardWidget ebon={BPEbonStruct.fromMap({ facialValue: 20, state })} />);
    expect(container.querySelector('.my-bp-card__state')).toHaveTextContent(label);
  });

  it.each([
    ['no colour', undefined, 'rgb(255, 255, 255)'],
    ['the partner colour', '#6c14f9', 'rgb(108, 20, 249)'],
  ])('writes the face value with %s', (_case, color, expected) => {
    // 12.5 is written with a comma and two decimals; #6c14f9 is 108, 20, 249 in decimal.
    const { container } = render(<MyBPCardWidget ebon={BPEbonStruct.fromMap({ facialValue: 12.5 })} color={color} />);
    const fill = container.querySelector('.ff-outlined__fill');
    expect(fill).toHaveTextContent('12,50€');
    expect(fill).toHaveStyle({ color: expected });
  });
});
