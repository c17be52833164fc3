// The offer card: what the chosen amount buys at a brand and the bonus it earns there. It only
// displays; the screen that places it handles taps. A grid holds hundreds of these, so the card is
// memoised and takes the amount as a prop: a slider step redraws the cards and nothing else.
import { memo } from 'react';
import type { BPModelStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { TextWithBorderAndShadow } from '../text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { accentColorCss, bonusPoints, cardColorCss, legibleOn, wholeEuroText } from './b_p_card_logic';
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
  // The bonus is written in the card colour on the accent, unless the two are too close to read
  // (a single colour, or two pale ones): it then takes black or white.
  const bonusColor = colors.length === 0 ? undefined : legibleOn(colors[colors.length - 1]!, colors[0]!);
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
      {/* The spaces keep the parts apart in the name screen readers give the card. */}{' '}
      <div className="bp-card__tag-row">
        {tag !== '' ? <span className="bp-card__tag">{tag.toUpperCase()}</span> : null}
      </div>{' '}
      <p className="bp-card__label">Bon d'achat de</p>{' '}
      <div className="bp-card__row">
        <TextWithBorderAndShadow
          text={wholeEuroText(amount)}
          style={amountStyle}
          color={PALETTE.white}
          className="bp-card__amount"
        />{' '}
        <span
          className={accent === undefined ? 'bp-card__bonus' : 'bp-card__bonus bp-card__bonus--filled'}
          style={{ backgroundColor: accent, color: bonusColor }}
        >
          +{bonusPoints(amount, offer.mivoBonusFactor)}
          <img className="bp-card__coin" src="/assets/images/mivo_coin.svg" alt="" width={18} height={18} />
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
