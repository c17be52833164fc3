// The offer card: what the chosen amount buys at a brand and the bonus it earns there. It only
// displays; the screen that places it handles taps. A grid holds hundreds of these, so the card is
// memoised and takes the amount as a prop, and what does not depend on the amount is built once per
// offer: a slider step redraws the amount and the bonus, nothing else.
import { memo, type ReactNode, useMemo } from 'react';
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

interface CardLook {
  cardColor: string;
  accent: string | undefined;
  bonusColor: string | undefined;
  /** Logo, tag and label: what does not change with the amount. */
  head: ReactNode;
  coin: ReactNode;
}

/** What an offer's card shows whatever the amount, worked out once per offer. */
function cardLook(offer: BPModelStruct): CardLook {
  const colors = offer.colors;
  const tag = offer.tag;
  return {
    cardColor: cardColorCss(colors),
    accent: accentColorCss(colors),
    // The bonus is written in the card colour on the accent, unless the two are too close to read
    // (a single colour, or two pale ones): it then takes black or white.
    bonusColor: colors.length === 0 ? undefined : legibleOn(colors[colors.length - 1]!, colors[0]!),
    head: (
      <>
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
      </>
    ),
    coin: <img className="bp-card__coin" src="/assets/images/mivo_coin.svg" alt="" width={18} height={18} />,
  };
}

function BPCard({ offer, targetAmount }: BPCardWidgetProps) {
  useCreateModel(BPCardModel);
  const amount = targetAmount ?? BPManager().targetAmount;
  // A new amount redraws the amount and the bonus only; the rest is the same elements as before.
  const look = useMemo(() => cardLook(offer), [offer]);
  return (
    <div className="bp-card" style={{ backgroundColor: look.cardColor }}>
      {look.head}
      <div className="bp-card__row">
        <TextWithBorderAndShadow
          text={wholeEuroText(amount)}
          style={amountStyle}
          color={PALETTE.white}
          className="bp-card__amount"
        />{' '}
        <span
          className={look.accent === undefined ? 'bp-card__bonus' : 'bp-card__bonus bp-card__bonus--filled'}
          style={{ backgroundColor: look.accent, color: look.bonusColor }}
        >
          +{bonusPoints(amount, offer.mivoBonusFactor)}
          {look.coin}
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
