// The offer card of the grids: the card, and under it what the user pays on the app for the
// slider's amount ("🔥 93,00€ sur Mivo" for 100 € at 7 % off). Given no amounts, the card and the
// price follow the shared ones in place (live texts): a new amount draws nothing of the card.
import { memo, useMemo } from 'react';
import type { BPModelStruct } from '../../backend/schema/structs';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { useCreateModel, WrapWithModel } from '../../ff/ff_model';
import { LiveText, type TextOf } from '../../ff/live_text';
import { priceAfterCommission } from '../../ff/price_rule';
import { amountAt } from '../../ff/slider_stops';
import { accentColorCss } from '../b_p_card/b_p_card_logic';
import { BPCardWidget } from '../b_p_card/b_p_card_widget';
import { BPCardAndSubtitleModel } from './b_p_card_and_subtitle_model';
import './b_p_card_and_subtitle.css';

export interface BPCardAndSubtitleWidgetProps {
  offer: BPModelStruct;
  /** The amount the card shows; the shared `targetAmount`, followed as it changes, when not given. */
  targetAmount?: number;
  /** The slider's amount the price is computed from; the shared slider's, followed, when not given. */
  sliderAmount?: number;
}

function priceText(amount: number, commission: number): string {
  return toEuroCurrency(priceAfterCommission(amount, commission), { showCents: true });
}

function BPCardAndSubtitle({ offer, targetAmount, sliderAmount }: BPCardAndSubtitleWidgetProps) {
  const model = useCreateModel(BPCardAndSubtitleModel);
  const commission = offer.commission;
  const sharedPrice = useMemo<TextOf>(
    () => (state) => priceText(amountAt(state.sliderValue), commission),
    [commission],
  );
  return (
    <div className="bp-card-sub">
      <div className="bp-card-sub__card">
        <WrapWithModel model={model.bPCardModel}>
          <BPCardWidget offer={offer} targetAmount={targetAmount} />
        </WrapWithModel>
      </div>{' '}
      <p className="bp-card-sub__price">
        <span aria-hidden="true">🔥</span>{' '}
        <span className="bp-card-sub__amount">
          {sliderAmount === undefined ? <LiveText textOf={sharedPrice} /> : priceText(sliderAmount, offer.commission)}
          <span className="bp-card-sub__bar" style={{ backgroundColor: accentColorCss(offer.colors) }} />
        </span>
        {' sur Mivo'}
      </p>
    </div>
  );
}

function sameProps(a: BPCardAndSubtitleWidgetProps, b: BPCardAndSubtitleWidgetProps): boolean {
  return a.offer === b.offer && a.targetAmount === b.targetAmount && a.sliderAmount === b.sliderAmount;
}

export const BPCardAndSubtitleWidget = memo(BPCardAndSubtitle, sameProps);
