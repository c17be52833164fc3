// The call-to-action bar of the offer pages: a rounded bar in the given colour with a white label
// and a white chevron (both black on bars too light for white). It only draws; the page wraps it
// in its own button and handles the tap.

import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { readableOn } from '../../ff/readable_color';
import blueButtonCss from './blue_button.css?inline';
import { BlueButtonModel } from './blue_button_model';

addStylesheet(blueButtonCss);

export interface BlueButtonWidgetProps {
  label: string;
  /** CSS colour of the bar; black when absent. */
  color?: string | null | undefined;
}

export function BlueButtonWidget({ label, color }: BlueButtonWidgetProps) {
  useCreateModel(BlueButtonModel);
  const bar = color || PALETTE.black;
  // White, unless the bar is so light that white would not read on it.
  const ink = readableOn(PALETTE.white, bar);
  const textStyle = override(FFTheme.of().titleLarge, { fontFamily: 'SF', color: ink });
  return (
    <span className="blue-button" data-ink={ink === PALETTE.white ? 'light' : 'dark'} style={{ backgroundColor: bar }}>
      <span className="blue-button__label" style={textStyle}>
        {label === '' ? 'title' : label}
      </span>
      <img className="blue-button__chevron" src="/assets/images/chevron_white.svg" alt="" draggable={false} />
    </span>
  );
}
