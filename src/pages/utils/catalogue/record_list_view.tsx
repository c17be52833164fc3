// Draws a catalogue list for the state of its request through the shared request-state view: a
// spinner while the first answer is awaited, a French message with "Réessayer" when the answer
// holds no list (the offline message when no answer came), the list otherwise.
import type { ReactNode } from 'react';
import { RequestStateView, type ShownState } from '../../../components/request_state/request_state_view';
import type { RecordListState } from './use_record_list';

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
  return (
    <RequestStateView
      state={shownState(state)}
      loadingLabel={loadingLabel}
      failedMessage={state.status === 'failed' && state.offline ? offlineMessage : failedMessage}
      onRetry={onRetry}
    >
      {children}
    </RequestStateView>
  );
}

function shownState<R>(state: RecordListState<R>): ShownState<readonly R[]> {
  if (state.status === 'loading') return { status: 'pending' };
  if (state.status === 'ready') return { status: 'ready', value: state.items };
  return state;
}
