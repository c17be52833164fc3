// The offer card of the grids: the card, and under it what the user pays on the app for the
// slider's amount ("🔥 93,00€ sur Mivo" for 100 € at 7 % off).
import { memo } from 'react';
import type { BPModelStruct } from '../../backend/schema/structs';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel, WrapWithModel } from '../../ff/ff_model';
import { priceAfterCommission } from '../../ff/price_rule';
import { accentColorCss } from '../b_p_card/b_p_card_logic';
import { BPCardWidget } from '../b_p_card/b_p_card_widget';
import { BPCardAndSubtitleModel } from './b_p_card_and_subtitle_model';
import './b_p_card_and_subtitle.css';

export interface BPCardAndSubtitleWidgetProps {
  offer: BPModelStruct;
  /** The amount the card shows; the shared `targetAmount` when not given. */
  targetAmount?: number;
  /** The slider's amount the price is computed from; the shared slider's when not given. */
  sliderAmount?: number;
}

function BPCardAndSubtitle({ offer, targetAmount, sliderAmount }: BPCardAndSubtitleWidgetProps) {
  const model = useCreateModel(BPCardAndSubtitleModel);
  const amount = sliderAmount ?? BPManager().getSliderValue();
  const price = toEuroCurrency(priceAfterCommission(amount, offer.commission), { showCents: true });
  return (
    <div className="bp-card-sub">
      <div className="bp-card-sub__card">
        <WrapWithModel model={model.bPCardModel}>
          <BPCardWidget offer={offer} targetAmount={targetAmount ?? BPManager().targetAmount} />
        </WrapWithModel>
      </div>{' '}
      <p className="bp-card-sub__price">
        <span aria-hidden="true">🔥</span>{' '}
        <span className="bp-card-sub__amount">
          {price}
          <span className="bp-card-sub__bar" style={{ backgroundColor: accentColorCss(offer.colors) }} />
        </span>
        {' sur Mivo'}
      </p>
    </div>
  );
}

function sameProps(a: BPCardAndSubtitleWidgetProps, b: BPCardAndSubtitleWidgetProps): boolean {
  return (
    a.offer === b.offer &&
    a.targetAmount !== undefined &&
    a.targetAmount === b.targetAmount &&
    a.sliderAmount !== undefined &&
    a.sliderAmount === b.sliderAmount
  );
}

export const BPCardAndSubtitleWidget = memo(BPCardAndSubtitle, sameProps);
