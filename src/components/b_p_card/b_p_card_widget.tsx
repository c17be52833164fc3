// The offer card: what the chosen amount buys at a brand and the bonus it earns there. It only
// displays; the screen that places it handles taps. A grid holds hundreds of these, so the card is
// memoised and what does not depend on the amount is built once per offer. Given no amount, the
// card shows the shared one: its amount and bonus texts follow it in place (live texts), and a
// slider step draws nothing of the card.
import { type CSSProperties, memo, type ReactNode, useMemo } from 'react';
import type { BPModelStruct } from '../../backend/schema/structs';
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { LiveText, type TextOf } from '../../ff/live_text';
import { TextWithBorderAndShadow } from '../text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { accentColorCss, bonusPoints, cardColorCss, legibleOn, wholeEuroText } from './b_p_card_logic';
import { BPCardModel } from './b_p_card_model';
import './b_p_card.css';

export interface BPCardWidgetProps {
  offer: BPModelStruct;
  /** The chosen amount in euros; the shared `targetAmount`, followed as it changes, when not given. */
  targetAmount?: number;
}

const amountStyle = override(FFTheme.of().displaySmall, { fontFamily: 'Gaba', italic: true });

interface CardLook {
  cardStyle: CSSProperties;
  accent: string | undefined;
  bonusStyle: CSSProperties;
  /** Logo, tag and label: what does not change with the amount. */
  head: ReactNode;
  coin: ReactNode;
  /** The bonus at the shared amount. */
  sharedBonusText: TextOf;
}

function bonusText(amount: number, mivoBonusFactor: number): string {
  return `+${bonusPoints(amount, mivoBonusFactor)}`;
}

/** What an offer's card shows whatever the amount, worked out once per offer. */
function cardLook(offer: BPModelStruct): CardLook {
  const colors = offer.colors;
  const tag = offer.tag;
  const accent = accentColorCss(colors);
  return {
    cardStyle: { backgroundColor: cardColorCss(colors) },
    accent,
    bonusStyle: {
      backgroundColor: accent,
      // The bonus is written in the card colour on the accent, unless the two are too close to
      // read (a single colour, or two pale ones): it then takes black or white.
      color: colors.length === 0 ? undefined : legibleOn(colors[colors.length - 1]!, colors[0]!),
    },
    head: (
      <>
        <div className="bp-card__logo">
          {/* An empty address would make the browser fetch the page itself again. An image given a
              new address goes on showing its old picture until the new one has loaded: a card
              drawn for another offer (a new search result, the cards being kept by place) so gets
              an image of its own for each address, empty until its logo comes, never the logo of
              the brand before. */}
          {offer.logo !== '' ? (
            <img
              key={offer.logo}
              src={offer.logo}
              alt={offer.name}
              width={128}
              height={64}
              loading="lazy"
              decoding="async"
            />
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
    sharedBonusText: (state) => bonusText(state.targetAmount, offer.mivoBonusFactor),
  };
}

interface AmountRowProps {
  look: CardLook;
  /** "100€": a text, or a live text that follows the shared amount. */
  amount: ReactNode;
  /** "+100": the same. */
  bonus: ReactNode;
}

/** The amount and the bonus it earns: the part of the card that changes with the amount. */
function AmountRow({ look, amount, bonus }: AmountRowProps) {
  return (
    <div className="bp-card__row">
      <TextWithBorderAndShadow text={amount} style={amountStyle} color={PALETTE.white} className="bp-card__amount" />{' '}
      <span
        className={look.accent === undefined ? 'bp-card__bonus' : 'bp-card__bonus bp-card__bonus--filled'}
        style={look.bonusStyle}
      >
        {bonus}
        {look.coin}
      </span>
    </div>
  );
}

const sharedAmountText: TextOf = (state) => wholeEuroText(state.targetAmount);

function BPCard({ offer, targetAmount }: BPCardWidgetProps) {
  useCreateModel(BPCardModel);
  const look = useMemo(() => cardLook(offer), [offer]);
  return (
    <div className="bp-card" style={look.cardStyle}>
      {look.head}
      {targetAmount === undefined ? (
        <AmountRow
          look={look}
          amount={<LiveText textOf={sharedAmountText} />}
          bonus={<LiveText textOf={look.sharedBonusText} />}
        />
      ) : (
        <AmountRow
          look={look}
          amount={wholeEuroText(targetAmount)}
          bonus={bonusText(targetAmount, offer.mivoBonusFactor)}
        />
      )}
    </div>
  );
}

/** Same offer and same amount (or both following the shared one): nothing to redraw. */
export function sameCardProps(a: BPCardWidgetProps, b: BPCardWidgetProps): boolean {
  return a.offer === b.offer && a.targetAmount === b.targetAmount;
}

export const BPCardWidget = memo(BPCard, sameCardProps);
