/*
 * Checks the price line under an offer card and the bar that marks it. Each case writes the shared
 * amounts into BPManager, then renders the widget, whose live texts read them from there. Offers
 * are built with fromMap from just the fields a case needs.
 */
import { render } from '@testing-library/react';
import { BPModelStruct } from '../../backend/schema/structs';
import { BPManager } from '../../ff/bp_manager';
import { stopForTotal } from '../../ff/slider_stops';
import { BPCardAndSubtitleWidget } from './b_p_card_and_subtitle_widget';

/** The shared amounts: the slider at `amount`, and the cards showing it. */
function chooseAmount(amount: number) {
  // The slider holds a stop, not euros; the widget turns it back with amountAt, so 100 must go in
  // through stopForTotal.
  BPManager().sliderValue = stopForTotal(amount);
  BPManager().targetAmount = amount;
}

function priceLine(container: HTMLElement) {
  return container.querySelector('.bp-card-sub__price') as HTMLElement;
}

describe('BPCardAndSubtitleWidget', () => {
  // The commission is a percentage taken off the amount: 110 € at 3.3 loses 3.63 € and reads
  // 106,37€. Without one the full amount stays.
  it.each([
    [100, { commission: 7 }, '🔥 93,00€ sur Mivo'],
    [100, {}, '🔥 100,00€ sur Mivo'],
    [20, { commission: 12.5 }, '🔥 17,50€ sur Mivo'],
    [2000, { commission: 100 }, '🔥 0,00€ sur Mivo'],
    [110, { commission: 3.3 }, '🔥 106,37€ sur Mivo'],
  ])('at %s € with %o reads %s', (sliderAmount, extra, text) => {
    chooseAmount(sliderAmount);
    const { container } = render(<BPCardAndSubtitleWidget offer={BPModelStruct.fromMap(extra)} />);
    expect(priceLine(container).textContent).toBe(text);
  });

  it('prices the slider amount, not the amount shown on the card', () => {
    // Back from an offer with nothing chosen: the card shows 0 € while the slider still stands at 100 €.
    chooseAmount(100);
    BPManager().targetAmount = 0;
    const { container } = render(<BPCardAndSubtitleWidget offer={BPModelStruct.fromMap({ commission: 10 })} />);
    expect(container.querySelector('.ff-outlined__fill')).toHaveTextContent('0€');
    expect(priceLine(container).textContent).toBe('🔥 90,00€ sur Mivo');
  });

  it('marks the price with the first colour, and with none when the offer has no colours', () => {
    const bar = (map: Record<string, unknown>) =>
      render(<BPCardAndSubtitleWidget offer={BPModelStruct.fromMap(map)} />).container.querySelector(
        '.bp-card-sub__bar',
      ) as HTMLElement;
    expect(bar({ colors: ['#F4D7FF', '#000000'] })).toHaveStyle({ backgroundColor: '#f4d7ff' });
    // With no colours the accent is undefined and React writes no inline background, so the style
    // property itself is read.
    expect(bar({}).style.backgroundColor).toBe('');
  });
});
