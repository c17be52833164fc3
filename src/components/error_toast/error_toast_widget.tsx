// The error banner: its look, its slide in and out, and the layer above the screens that shows
// every banner of the module (mounted once by the root view).
import { dismissErrorToast, useErrorToasts } from '../../extensions/error_toast';
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme } from '../../ff/ff_theme';
import { ErrorToastModel } from './error_toast_model';
import './error_toast.css';

/**
 * The banner's look: the close picture at the end of a row, then the message. The picture is a
 * button for keyboard users, without an action of its own: its press reaches the banner's.
 */
export function ErrorToastWidget({ message }: { message?: string | null }) {
  useCreateModel(ErrorToastModel);
  return (
    <div className="ff-toast__box">
      <div className="ff-toast__row">
        <button type="button" className="ff-toast__close ff-hit" aria-label="Masquer le message">
          <img src="/assets/images/close.svg" alt="" width={20} height={20} draggable={false} />
        </button>
      </div>
      <p className="ff-toast__message" style={FFTheme.of().titleMedium} role="alert" aria-atomic="true">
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

/** The moving banner: slides down when shown, back up when dismissed; a tap anywhere dismisses it. */
export function AnimatedErrorToast({ message, leaving, onDismiss }: AnimatedErrorToastProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button inside takes the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on any part of the banner dismisses it.
    <div className="ff-toast" data-leaving={leaving || undefined} onClick={onDismiss}>
      <ErrorToastWidget message={message} />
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
