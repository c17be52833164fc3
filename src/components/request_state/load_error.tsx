// The failure line of a screen or a list whose backend answer could not be shown (no network,
// an error status, an unreadable answer): a French message and a way to try again, instead of a
// spinner that would never end.
import './request_state.css';

/** The catalogue's lists when no answer arrived at all. */
export const OFFLINE_OFFERS = 'Hors ligne : les offres ne peuvent pas être chargées sans connexion.';
export const OFFLINE_CATEGORIES = 'Hors ligne : catégories indisponibles.';

export interface LoadErrorProps {
  message: string;
  onRetry: () => void;
  /** A smaller, single-line form for the category row of a header. */
  compact?: boolean;
}

export function LoadError({ message, onRetry, compact = false }: LoadErrorProps) {
  return (
    <div className={compact ? 'bp-load-error bp-load-error--compact' : 'bp-load-error'} role="alert">
      <p className="bp-load-error__text">{message}</p>
      <button type="button" className="bp-load-error__retry" onClick={onRetry}>
        Réessayer
      </button>
    </div>
  );
}
