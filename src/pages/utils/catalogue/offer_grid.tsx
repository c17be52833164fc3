// The two-column grid of offer cards of the catalogue screens. Each cell is memoised and gets the
// amounts as values, so a slider step redraws the cards' texts and nothing else.
import { memo } from 'react';
import type { BPModelStruct } from '../../../backend/schema/structs';
import { bonusPoints, priceAfterCommission, wholeEuroText } from '../../../components/b_p_card/b_p_card_logic';
import { BPCardAndSubtitleWidget } from '../../../components/b_p_card_and_subtitle/b_p_card_and_subtitle_widget';
import { toEuroCurrency } from '../../../extensions/euro_currency';
import './catalogue.css';

export interface OfferGridProps {
  offers: readonly BPModelStruct[];
  /** The amount the cards show. */
  targetAmount: number;
  /** The slider's amount, which the price lines are computed from. */
  sliderAmount: number;
  /** Must keep its identity across redraws, or every cell redraws. */
  onOpen: (offer: BPModelStruct) => void;
  /** Shown instead of the grid when there are no offers (nothing when absent). */
  emptyText?: string;
}

/** What a screen reader announces for a card: brand, amount, bonus and price. */
export function offerCardLabel(offer: BPModelStruct, targetAmount: number, sliderAmount: number): string {
  const name = offer.name !== '' ? offer.name : 'Offre';
  const tag = offer.tag !== '' ? ` (${offer.tag.toUpperCase()})` : '';
  const price = toEuroCurrency(priceAfterCommission(sliderAmount, offer.commission), { showCents: true });
  return `${name}${tag} : bon d'achat de ${wholeEuroText(targetAmount)}, +${bonusPoints(targetAmount, offer.mivoBonusFactor)} points, ${price} sur Mivo`;
}

interface CellProps {
  offer: BPModelStruct;
  targetAmount: number;
  sliderAmount: number;
  onOpen: (offer: BPModelStruct) => void;
}

const OfferCell = memo(function OfferCell({ offer, targetAmount, sliderAmount, onOpen }: CellProps) {
  return (
    <li className="bp-grid__cell">
      <button
        type="button"
        className="bp-tap"
        aria-label={offerCardLabel(offer, targetAmount, sliderAmount)}
        onClick={() => onOpen(offer)}
      >
        <BPCardAndSubtitleWidget offer={offer} targetAmount={targetAmount} sliderAmount={sliderAmount} />
      </button>
    </li>
  );
});

export function OfferGrid({ offers, targetAmount, sliderAmount, onOpen, emptyText }: OfferGridProps) {
  if (offers.length === 0 && emptyText !== undefined) return <p className="bp-grid__empty">{emptyText}</p>;
  return (
    <>
      <ul className="bp-grid" aria-label="Offres">
        {offers.map((offer, index) => (
          <OfferCell
            // Offers without an id still need a key of their own.
            key={offer.hasId() ? `o${offer.id}-${index}` : `i${index}`}
            offer={offer}
            targetAmount={targetAmount}
            sliderAmount={sliderAmount}
            onOpen={onOpen}
          />
        ))}
      </ul>
      {/* Room so the bottom panel never hides the last row. */}
      <div className="bp-grid__end" aria-hidden="true" />
    </>
  );
}
