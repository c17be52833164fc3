// The offer card of the grids: the card, and under it what the user pays on the app for the
// slider's amount ("🔥 93,00€ sur Mivo" for 100 € at 7 % off). The card and the price follow the
// shared amounts in place (live texts): a new amount draws nothing of the card.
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
}

function priceText(amount: number, commission: number): string {
  return toEuroCurrency(priceAfterCommission(amount, commission), { showCents: true });
}

function BPCardAndSubtitle({ offer }: BPCardAndSubtitleWidgetProps) {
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
          <BPCardWidget offer={offer} />
        </WrapWithModel>
      </div>{' '}
      <p className="bp-card-sub__price">
        <span aria-hidden="true">🔥</span>{' '}
        <span className="bp-card-sub__amount">
          <LiveText textOf={sharedPrice} />
          <span className="bp-card-sub__bar" style={{ backgroundColor: accentColorCss(offer.colors) }} />
        </span>
        {' sur Mivo'}
      </p>
    </div>
  );
}

export const BPCardAndSubtitleWidget = memo(BPCardAndSubtitle);
