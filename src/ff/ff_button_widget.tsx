// The shared button: a styled label that runs an asynchronous action, shows a progress indicator
// while the action runs and ignores presses until it has ended, on every path.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { debugLog } from '../platform/debug_log';
import { CircularProgressIndicator } from './circular_progress_indicator';
import ffButtonCss from './ff_button.css?inline';
import { addStylesheet, PALETTE, type TextStyle } from './ff_theme';
import { useShrinkToFit } from './shrink_to_fit';

addStylesheet(ffButtonCss);

/** Smallest font size the label shrinks to before it is cut with "…". */
const MIN_LABEL_FONT_SIZE = 12;

export interface FFButtonOptions {
  /** Label style; its colour is the button's foreground (the label and the progress indicator). */
  textStyle: TextStyle;
  elevation?: number;
  height: number;
  width?: number;
  /** Background colour. */
  color: string;
  /** Background while pressed. */
  splashColor?: string;
  borderRadius?: number;
  borderSide?: { color: string; width: number };
}

export interface FFButtonWidgetProps {
  text: string;
  /** The action; the button stays busy until the returned promise settles. */
  onPressed: () => unknown;
  options: FFButtonOptions;
  /** Accessible name, when the label alone does not say what the button does. */
  ariaLabel?: string;
  /** A button that cannot act now: shown dimmed, ignores presses. */
  disabled?: boolean;
}

export function FFButtonWidget({ text, onPressed, options, ariaLabel, disabled = false }: FFButtonWidgetProps) {
  const [busy, setBusy] = useState(false);
  // The flag is read synchronously: a second press arriving before the redraw is still ignored.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const labelRef = useRef<HTMLSpanElement>(null);
  useShrinkToFit(labelRef, text, options.textStyle.fontSize, MIN_LABEL_FONT_SIZE);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (error) {
      // The action's owner reports failures to the user; here it only must not go unnoticed.
      debugLog(`button "${text}": action failed:`, error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const { color: foreground, ...labelStyle } = options.textStyle;
  const side = options.borderSide;
  const style = {
    '--ff-button-bg': options.color,
    '--ff-button-splash': options.splashColor ?? options.color,
    height: options.height,
    width: options.width,
    borderRadius: options.borderRadius ?? 0,
    border: side && side.width > 0 ? `${side.width}px solid ${side.color}` : 'none',
    color: foreground,
    boxShadow: options.elevation ? `0 ${options.elevation}px ${options.elevation * 2}px ${PALETTE.blackA25}` : 'none',
    ...labelStyle,
  } as CSSProperties;

  return (
    <button
      type="button"
      className="ff-button ff-hit"
      style={style}
      aria-label={ariaLabel ?? text}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      disabled={disabled}
      data-busy={busy || undefined}
      onClick={() => void press()}
    >
      <span ref={labelRef} className="ff-button__label">
        {text}
      </span>
      {busy ? (
        <span className="ff-button__busy">
          <CircularProgressIndicator size={23} color={foreground ?? PALETTE.white} />
        </span>
      ) : null}
    </button>
  );
}
