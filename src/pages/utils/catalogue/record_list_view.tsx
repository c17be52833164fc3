// Draws a catalogue list for the state of its request: a spinner while the first answer is
// awaited, a French message with "Réessayer" when the answer holds no list, the list otherwise.
import type { ReactNode } from 'react';
import { LoadError } from '../../../components/request_state/load_error';
import { CircularProgressIndicator } from '../../../ff/ff_button_widget';
import type { RecordListState } from './use_record_list';
import './catalogue.css';
import { FFTheme } from '../../../ff/ff_theme';

export interface RecordListViewProps<R> {
  state: RecordListState<R>;
  /** Accessible name of the spinner, e.g. "Chargement des offres". */
  loadingLabel: string;
  /** Shown when the answer holds no list, e.g. "Impossible de charger les offres." */
  failedMessage: string;
  /** Shown instead when no answer arrived at all. */
  offlineMessage: string;
  onRetry: () => void;
  children: (items: readonly R[]) => ReactNode;
}

export function RecordListView<R>({
  state,
  loadingLabel,
  failedMessage,
  offlineMessage,
  onRetry,
  children,
}: RecordListViewProps<R>) {
  if (state.status === 'loading') {
    return (
      <div className="bp-center">
        <CircularProgressIndicator label={loadingLabel} color={FFTheme.of().primary} size={36} />
      </div>
    );
  }
  if (state.status === 'failed') {
    return <LoadError message={state.offline ? offlineMessage : failedMessage} onRetry={onRetry} />;
  }
  return children(state.items);
}
