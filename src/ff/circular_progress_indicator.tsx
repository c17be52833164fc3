// The progress ring that the pages, the loading states and the shared button show while they wait.
import { PALETTE } from './ff_theme';

export interface CircularProgressIndicatorProps {
  size?: number;
  color?: string;
  /** Accessible name; without one the indicator is hidden from screen readers. */
  label?: string;
}

/** A spinning ring. */
export function CircularProgressIndicator({ size = 23, color = PALETTE.white, label }: CircularProgressIndicatorProps) {
  const a11y = label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span className="ff-spinner" style={{ width: size, height: size }} {...a11y}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="3" />
        <path d="M12 2a10 10 0 0 1 10 10" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" />
      </svg>
    </span>
  );
}
