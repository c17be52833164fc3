// The error banner: its look, its slide in and out, and the layer above the screens that shows
// every banner of the module (mounted once by the root view).
import { dismissErrorToast, useErrorToasts } from '../../extensions/error_toast';
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme } from '../../ff/ff_theme';
import { ErrorToastModel } from './error_toast_model';
import './error_toast.css';

/** The banner's look: the close picture at the end of a row, then the message. */
export function ErrorToastWidget({ message }: { message?: string | null }) {
  useCreateModel(ErrorToastModel);
  return (
    <div className="ff-toast__box">
      <div className="ff-toast__row">
        <img src="/assets/images/close.svg" alt="" width={20} height={20} draggable={false} />
      </div>
      <p className="ff-toast__message" style={FFTheme.of().titleMedium}>
        {message ? message : 'error'}
      </p>
    </div>
  );
}

export interface AnimatedErrorToastProps {
  message: string;
  leaving: boolean;
  onDismiss: () => void;
}

/** The moving banner: slides down when shown, back up when dismissed; any tap dismisses it. */
export function AnimatedErrorToast({ message, leaving, onDismiss }: AnimatedErrorToastProps) {
  return (
    <div className="ff-toast" data-leaving={leaving || undefined}>
      <div role="alert" aria-live="assertive" aria-atomic="true">
        <ErrorToastWidget message={message} />
      </div>
      {/* Covers the whole banner: a tap anywhere, or Enter on it, dismisses the banner. */}
      <button type="button" className="ff-toast__dismiss" aria-label="Masquer le message" onClick={onDismiss} />
    </div>
  );
}

/** Every banner shown now, the newest on top, above all screens. */
export function ErrorToastHost() {
  const toasts = useErrorToasts();
  return (
    <div className="ff-toast-layer">
      {toasts.map((toast) => (
        <AnimatedErrorToast
          key={toast.id}
          message={toast.message}
          leaving={toast.leaving}
          onDismiss={() => dismissErrorToast(toast.id)}
        />
      ))}
    </div>
  );
}
