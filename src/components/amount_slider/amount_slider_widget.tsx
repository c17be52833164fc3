// The amount slider of the catalogue and offer screens: 39 stops, one per amount of the shared
// list (20 € to 2000 €). A native range input, so that keyboards and screen readers work with it
// as with any slider; it reports every move and, separately, the end of a move. The track and its
// filled part are drawn behind the control, which shows only its thumb: a move slides the filled
// part (a transform of one plain box) instead of restyling the control and its inner parts.
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import type { Observable } from '../../ff/observable';
import { LAST_STOP, SLIDER_AMOUNTS, stopOf } from '../../ff/slider_stops';
import './amount_slider.css';
import { FFTheme } from '../../ff/ff_theme';

export interface AmountSliderWidgetProps {
  /**
   * Slider position (index of the amount); shown limited to the stops. Either a value the screen
   * draws the slider with, or a position the slider follows on its own: each change of it is
   * written into the control in place, without drawing the slider again.
   */
  value: number | Observable<number>;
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
  const fill = useRef<HTMLSpanElement>(null);
  // True between the start of a move and its end, so that one release reports one end.
  const moving = useRef(false);
  const lastPosition = useRef<number | null>(null);
  const onChangeEndRef = useRef(onChangeEnd);
  onChangeEndRef.current = onChangeEnd;

  const followed = typeof value === 'number' ? null : value;
  const stop = stopOf(followed === null ? (value as number) : followed.getSnapshot());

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

  // A followed position is written in place: the control's value, the filled part and the text.
  useLayoutEffect(() => {
    const el = input.current;
    const filled = fill.current;
    if (followed === null || el === null || filled === null) return;
    const show = () => {
      const now = stopOf(followed.getSnapshot());
      if (el.value !== String(now)) el.value = String(now);
      filled.style.setProperty(FRACTION, fractionOf(now));
      const text = valueTextOf(now);
      if (text === undefined) el.removeAttribute('aria-valuetext');
      else if (el.getAttribute('aria-valuetext') !== text) el.setAttribute('aria-valuetext', text);
    };
    // A change between the draw and this effect is caught up at once.
    show();
    return followed.subscribe(show);
  }, [followed]);

  const frame = { '--ff-slider-active': activeColor } as CSSProperties;
  const fillStyle = { [FRACTION]: fractionOf(stop) } as CSSProperties;

  return (
    <span className="ff-amount-slider" style={frame}>
      <span className="ff-amount-slider__track" aria-hidden="true">
        <span ref={fill} className="ff-amount-slider__fill" style={fillStyle} />
      </span>
      <input
        ref={input}
        className="ff-amount-slider__control"
        type="range"
        min={0}
        max={LAST_STOP}
        step={1}
        // A followed position leaves the control's value to the control and to the writes above.
        {...(followed === null ? { value: stop } : { defaultValue: stop })}
        aria-label={label}
        aria-valuetext={valueTextOf(stop)}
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
    </span>
  );
}

const FRACTION = '--ff-slider-fraction';

/** How much of the track is filled at a stop. */
function fractionOf(stop: number): string {
  return String(stop / LAST_STOP);
}

/** What screen readers say of a stop: its amount. */
function valueTextOf(stop: number): string | undefined {
  const amount = SLIDER_AMOUNTS[stop];
  return amount === undefined ? undefined : `${amount} €`;
}
