// The call-to-action bar of the offer pages: a rounded bar in the given colour with a white label
// and a white chevron. It only draws; the page wraps it in its own button and handles the tap.
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme, override } from '../../ff/ff_theme';
import { BlueButtonModel } from './blue_button_model';
import { readableOn } from './readable_color';
import './blue_button.css';

export interface BlueButtonWidgetProps {
  label: string;
  /** CSS colour of the bar; black when absent. */
  color?: string | null | undefined;
}

export function BlueButtonWidget({ label, color }: BlueButtonWidgetProps) {
  useCreateModel(BlueButtonModel);
  const bar = color || '#000000';
  // White, unless the bar is so light that white would not read on it.
  const textStyle = override(FFTheme.of().titleLarge, { fontFamily: 'SF', color: readableOn('#ffffff', bar) });
  return (
    <span className="blue-button" style={{ backgroundColor: bar }}>
      <span className="blue-button__label" style={textStyle}>
        {label === '' ? 'title' : label}
      </span>
      <img className="blue-button__chevron" src="/assets/images/chevron_white.svg" alt="" draggable={false} />
    </span>
  );
}
