// The failure line of a screen or a list whose backend answer could not be shown (no network,
// an error status, an unreadable answer): a French message and a way to try again, instead of a
// spinner that would never end.
import './request_state.css';

/** The catalogue's lists when no answer arrived at all. */
export const OFFLINE_OFFERS = 'Hors ligne : les offres ne peuvent pas être chargées sans connexion.';
export const OFFLINE_CATEGORIES = 'Hors ligne : catégories indisponibles.';

export interface LoadErrorProps {
  message: string;
  /** Absent where trying again cannot help (nothing to ask for). */
  onRetry?: () => void;
  /** A second way on, for screens opened from another one. */
  onBack?: () => void;
  /** A smaller, single-line form for the category row of a header. */
  compact?: boolean;
}

export function LoadError({ message, onRetry, onBack, compact = false }: LoadErrorProps) {
  return (
    <div className={compact ? 'bp-load-error bp-load-error--compact' : 'bp-load-error'} role="alert">
      <p className="bp-load-error__text">{message}</p>
      {onRetry && (
        <button type="button" className="bp-load-error__retry" onClick={onRetry}>
          Réessayer
        </button>
      )}
      {onBack && (
        <button type="button" className="bp-load-error__back" onClick={onBack}>
          Revenir à la page précédente
        </button>
      )}
    </div>
  );
}
