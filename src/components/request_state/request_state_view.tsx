// Draws a backend answer in the state of its request: a spinner while the first answer is
// awaited, the French failure line with "Réessayer" when there is nothing to show, the content
// otherwise (the previous content stays while a refresh runs). Screens keep their close button
// outside this view, so it is reachable in every state.
import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../../ff/circular_progress_indicator';
import { FFTheme } from '../../ff/ff_theme';
import { isUnreachable, type RequestState } from '../../ff/request_state';
import { LoadError } from './load_error';
import './request_state.css';

export interface RequestStateViewProps<T> {
  state: RequestState<T>;
  /** Accessible name of the spinner, e.g. "Chargement des offres". */
  loadingLabel: string;
  /** Shown when there is nothing to show, e.g. "Impossible de charger les offres." */
  failedMessage: string;
  /** Shown instead when no answer arrived at all (no network); `failedMessage` when absent. */
  offlineMessage?: string;
  onRetry: () => void;
  /** A way back under "Réessayer", for screens opened from another one. */
  onBack?: () => void;
  /** Colour of the spinner; the theme's primary colour by default. */
  color?: string;
  children: (value: T) => ReactNode;
}

export function RequestStateView<T>({
  state,
  loadingLabel,
  failedMessage,
  offlineMessage,
  onRetry,
  onBack,
  color,
  children,
}: RequestStateViewProps<T>) {
  if (state.status === 'pending') {
    return (
      <div className="bp-request-center">
        <CircularProgressIndicator label={loadingLabel} color={color ?? FFTheme.of().primary} size={36} />
      </div>
    );
  }
  if (state.status === 'failed') {
    const offline = isUnreachable(state.failure) && offlineMessage !== undefined;
    return <LoadError message={offline ? offlineMessage : failedMessage} onRetry={onRetry} onBack={onBack} />;
  }
  return children(state.value);
}
