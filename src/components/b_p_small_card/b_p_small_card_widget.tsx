// The partner's logo on the partner's colour, as a small card. It fills the box its page gives it.

import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet } from '../../ff/ff_theme';
import bPSmallCardCss from './b_p_small_card.css?inline';
import { BPSmallCardModel } from './b_p_small_card_model';

addStylesheet(bPSmallCardCss);

export interface BPSmallCardWidgetProps {
  /** Address of the logo picture ("" shows the card without a logo). */
  logo: string;
  /** CSS colour of the card and of its shadow. */
  color: string;
  /** Text alternative of the logo; "" when the partner's name is written next to the card. */
  alt?: string;
}

export function BPSmallCardWidget({ logo, color, alt = '' }: BPSmallCardWidgetProps) {
  useCreateModel(BPSmallCardModel);
  return (
    <span className="bp-small-card" style={{ backgroundColor: color, boxShadow: `0 4px 12px ${color}` }}>
      {logo !== '' && <img className="bp-small-card__logo" src={logo} alt={alt} draggable={false} />}
    </span>
  );
}
