// The line over a screen shown from the device's copy: since when it was not updated, and a way
// to try the network again.

import { addStylesheet } from '../../ff/ff_theme';
import offlineNoticeCss from './offline_notice.css?inline';
import { offlineSince } from './offline_texts';

addStylesheet(offlineNoticeCss);

export interface OfflineNoticeProps {
  /** When the copy shown was answered by the backend. */
  savedAt: number;
  onRetry: () => void;
}

export function OfflineNotice({ savedAt, onRetry }: OfflineNoticeProps) {
  return (
    <div className="offline-notice" role="status">
      <p className="offline-notice__text">{offlineSince(savedAt)}</p>
      <button type="button" className="offline-notice__retry" onClick={onRetry}>
        Réessayer
      </button>
    </div>
  );
}
