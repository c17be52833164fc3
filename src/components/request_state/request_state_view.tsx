// Draws a backend answer in the state of its request: a spinner while the first answer is
// awaited, the French failure line with "Réessayer" when there is nothing to show, the content
// otherwise (the previous content stays while a refresh runs). Screens keep their close button
// outside this view, so it is reachable in every state.
import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../../ff/ff_button_widget';
import { FFTheme } from '../../ff/ff_theme';
import type { RequestState } from '../../ff/request_state';
import { LoadError } from './load_error';
import './request_state.css';

/** What the view needs of a request state: any state that says pending, failed or ready will do. */
export type ShownState<T> =
  { readonly status: 'pending' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly value: T };

export interface RequestStateViewProps<T> {
  state: RequestState<T> | ShownState<T>;
  /** Accessible name of the spinner, e.g. "Chargement des offres". */
  loadingLabel: string;
  /** Shown when there is nothing to show, e.g. "Impossible de charger les offres." */
  failedMessage: string;
  onRetry: () => void;
  /** Colour of the spinner; the theme's primary colour by default. */
  color?: string;
  children: (value: T) => ReactNode;
}

export function RequestStateView<T>({
  state,
  loadingLabel,
  failedMessage,
  onRetry,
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
  if (state.status === 'failed') return <LoadError message={failedMessage} onRetry={onRetry} />;
  return children(state.value);
}
