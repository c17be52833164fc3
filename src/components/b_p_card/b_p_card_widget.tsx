// The offer card: what the chosen amount buys at a brand and the bonus it earns there. It only
// displays; the screen that places it handles taps. A grid holds hundreds of these, so the card is
// memoised and takes the amount as a prop: a slider step redraws the cards and nothing else.
import { memo } from 'react';
import type { BPModelStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme, override } from '../../ff/ff_theme';
import { TextWithBorderAndShadow } from '../text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { accentColorCss, bonusPoints, cardColorCss, readableOn, wholeEuroText } from './b_p_card_logic';
import { BPCardModel } from './b_p_card_model';
import './b_p_card.css';

export interface BPCardWidgetProps {
  offer: BPModelStruct;
  /** The chosen amount in euros; the shared `targetAmount` when not given. */
  targetAmount?: number;
}

const amountStyle = override(FFTheme.of().displaySmall, { fontFamily: 'Gaba', italic: true });

function BPCard({ offer, targetAmount }: BPCardWidgetProps) {
  useCreateModel(BPCardModel);
  const amount = targetAmount ?? BPManager().targetAmount;
  const colors = offer.colors;
  const cardColor = cardColorCss(colors);
  const accent = accentColorCss(colors);
  const tag = offer.tag;
  // The bonus is written in the card colour on the accent; an offer with a single colour would
  // hide it, so it then takes a colour that reads on the fill.
  const bonusColor = colors.length === 0 ? undefined : accent === cardColor ? readableOn(colors[0]!) : cardColor;
  return (
    <div className="bp-card" style={{ backgroundColor: cardColor }}>
      <div className="bp-card__logo">
        {/* An empty address would make the browser fetch the page itself again. */}
        {offer.logo !== '' ? (
          <img src={offer.logo} alt={offer.name} width={128} height={64} loading="lazy" decoding="async" />
        ) : (
          <span className="bp-card__hidden">{offer.name}</span>
        )}
      </div>
      <div className="bp-card__tag-row">
        {tag !== '' ? <span className="bp-card__tag">{tag.toUpperCase()}</span> : null}
      </div>
      <p className="bp-card__label">Bon d'achat de</p>
      <div className="bp-card__row">
        <TextWithBorderAndShadow text={wholeEuroText(amount)} style={amountStyle} color="#ffffff" />
        <span
          className={accent === undefined ? 'bp-card__bonus' : 'bp-card__bonus bp-card__bonus--filled'}
          style={{ backgroundColor: accent, color: bonusColor }}
        >
          +{bonusPoints(amount, offer.mivoBonusFactor)}
          <img className="bp-card__coin" src="/assets/images/mivo_coin.svg" alt="points" width={18} height={18} />
        </span>
      </div>
    </div>
  );
}

/** Same offer and same given amount: nothing to redraw. Without an amount the card always redraws,
 * since it then reads the shared state. */
export function sameCardProps(a: BPCardWidgetProps, b: BPCardWidgetProps): boolean {
  return a.offer === b.offer && a.targetAmount !== undefined && a.targetAmount === b.targetAmount;
}

export const BPCardWidget = memo(BPCard, sameCardProps);
