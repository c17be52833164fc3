// The scrolling offers of the home and category pages: pull-to-refresh around the offers list in
// its loading, failed and ready states.
import type { ReactNode } from 'react';
import type { BPModelStruct } from '../../../backend/schema/structs';
import { OFFLINE_OFFERS } from '../../../components/request_state/load_error';
import { RequestStateView } from '../../../components/request_state/request_state_view';
import type { RequestState } from '../../../ff/request_state';
import { OfferGrid } from './offer_grid';
import { PullToRefresh } from './pull_to_refresh';

export interface RefreshableOffersProps {
  /** Accessible name of the scrolling area. */
  label: string;
  offers: RequestState<readonly BPModelStruct[]>;
  onRefresh: () => Promise<void>;
  /** Must keep its identity across redraws (see OfferGrid). */
  onOpen: (offer: BPModelStruct) => void;
  /**
   * Shown above the list as soon as it is given, while the offers load too (a failure of the
   * offers shows its line alone). It keeps its place when the grid arrives below it.
   */
  header?: ReactNode;
}

export function RefreshableOffers({ label, offers, onRefresh, onOpen, header }: RefreshableOffersProps) {
  const hasHeader = header !== undefined && header !== null;
  return (
    <PullToRefresh label={label} onRefresh={onRefresh}>
      {hasHeader && offers.status !== 'failed' ? header : null}
      <RequestStateView
        // A header that appears while the offers load pushes the spinner down: a spinner of its own
        // below the header, not the one above moved (which the browser would count as a shift).
        key={hasHeader ? 'below-header' : 'alone'}
        state={offers}
        loadingLabel="Chargement des offres"
        failedMessage="Impossible de charger les offres."
        offlineMessage={OFFLINE_OFFERS}
        onRetry={() => void onRefresh()}
      >
        {(items) => <OfferGrid offers={items} onOpen={onOpen} />}
      </RequestStateView>
    </PullToRefresh>
  );
}
