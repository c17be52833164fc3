// The amount slider of the catalogue and offer screens: 39 stops, one per amount of the shared
// list (20 € to 2000 €). A native range input, so that keyboards and screen readers work with it
// as with any slider; it reports every move and, separately, the end of a move.
import { type CSSProperties, useEffect, useRef } from 'react';
import { LAST_STOP, SLIDER_AMOUNTS, stopOf } from '../../ff/slider_stops';
import './amount_slider.css';
import { FFTheme } from '../../ff/ff_theme';

export interface AmountSliderWidgetProps {
  /** Slider position (index of the amount); shown limited to the stops. */
  value: number;
  /** Colour of the part left of the thumb. */
  activeColor?: string;
  onChange: (position: number) => void;
  /** Called once when the user lets go (pointer released, key released). */
  onChangeEnd?: (position: number) => void;
  label?: string;
}

export function AmountSliderWidget({
  value,
  activeColor = FFTheme.of().primary,
  onChange,
  onChangeEnd,
  label = 'Valeur des bons',
}: AmountSliderWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  // True between the start of a move and its end, so that one release reports one end.
  const moving = useRef(false);
  const lastPosition = useRef<number | null>(null);
  const onChangeEndRef = useRef(onChangeEnd);
  onChangeEndRef.current = onChangeEnd;

  const stop = stopOf(value);
  const amount = SLIDER_AMOUNTS[stop];

  const end = () => {
    if (!moving.current) return;
    moving.current = false;
    const position = lastPosition.current ?? Number(input.current?.value ?? stop);
    lastPosition.current = null;
    onChangeEndRef.current?.(position);
  };

  const endRef = useRef(end);
  endRef.current = end;

  // The native "change" event (the value was committed) is not React's onChange. Listened to once:
  // a slider step draws the slider again, and must not take and give back a listener each time.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onCommit = () => endRef.current();
    el.addEventListener('change', onCommit);
    return () => el.removeEventListener('change', onCommit);
  }, []);

  const style = {
    '--ff-slider-active': activeColor,
    '--ff-slider-fraction': String(stop / LAST_STOP),
  } as CSSProperties;

  return (
    <input
      ref={input}
      className="ff-amount-slider"
      type="range"
      min={0}
      max={LAST_STOP}
      step={1}
      value={stop}
      aria-label={label}
      aria-valuetext={amount === undefined ? undefined : `${amount} €`}
      style={style}
      onPointerDown={() => {
        moving.current = true;
      }}
      onChange={(event) => {
        moving.current = true;
        lastPosition.current = Number(event.currentTarget.value);
        onChange(lastPosition.current);
      }}
      onPointerUp={end}
      onKeyUp={end}
      onBlur={end}
    />
  );
}
