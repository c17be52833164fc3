// The panel fixed at the bottom of the catalogue screens: the chosen amount as a title, and the
// amount slider that sets it. The amount in the title follows the shared state in place (a live
// text) and the slider follows the shared position on its own, so a step draws nothing here.

import { useRef } from 'react';
import { AmountSliderWidget } from '../../../components/amount_slider/amount_slider_widget';
import { TextWithBorderAndShadow } from '../../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { toEuroCurrency } from '../../../extensions/euro_currency';
import { BPManager, subscribeBPManager } from '../../../ff/bp_manager';
import { FFTheme, override, PALETTE } from '../../../ff/ff_theme';
import { LiveText, type TextOf } from '../../../ff/live_text';
import type { Observable } from '../../../ff/observable';
import { usePanelClearance } from '../../../ff/panel_clearance';
import './catalogue.css';

const amountStyle = override(FFTheme.of().displayMedium, { fontFamily: 'Gaba', italic: true });

export interface AmountPanelProps {
  /** A slider move; the screen stores it in the shared state, which this panel follows. */
  onChange: (position: number) => void;
}

const titleAmount: TextOf = (state) => toEuroCurrency(state.targetAmount);

/** The shared slider position, which the slider follows on its own. */
const sliderPosition: Observable<number> = {
  subscribe: subscribeBPManager,
  getSnapshot: () => BPManager().sliderValue,
};

export function AmountPanel({ onChange }: AmountPanelProps) {
  const ref = useRef<HTMLElement>(null);
  usePanelClearance(ref);
  return (
    <section ref={ref} className="bp-amount-panel" aria-label="Montant des bons">
      <h2 className="bp-amount-panel__title">
        <span>✌️Définir la valeur des bons à </span>
        <TextWithBorderAndShadow text={<LiveText textOf={titleAmount} />} style={amountStyle} color={PALETTE.white} />
      </h2>
      <AmountSliderWidget value={sliderPosition} activeColor={FFTheme.of().primary} onChange={onChange} />
    </section>
  );
}
