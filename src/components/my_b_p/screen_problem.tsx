// What the voucher screens show instead of their content when it cannot be shown: a short French
// message and the ways on (try again, go back).
import './screen_problem.css';

export interface ScreenProblemProps {
  message: string;
  onRetry?: () => void;
  onBack?: () => void;
}

export function ScreenProblem({ message, onRetry, onBack }: ScreenProblemProps) {
  return (
    <div className="screen-problem" role="alert">
      <p className="screen-problem__message">{message}</p>
      <div className="screen-problem__actions">
        {onRetry && (
          <button type="button" className="screen-problem__button screen-problem__button--main" onClick={onRetry}>
            Réessayer
          </button>
        )}
        {onBack && (
          <button type="button" className="screen-problem__button" onClick={onBack}>
            Revenir à la page précédente
          </button>
        )}
      </div>
    </div>
  );
}
