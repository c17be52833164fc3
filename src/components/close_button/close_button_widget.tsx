// The round back button at the start of every page header. What a tap does (go back, close the
// module, leave a sub-state) is up to the screen that shows it.
import { addStylesheet } from '../../ff/ff_theme';
import closeButtonCss from './close_button.css?inline';

addStylesheet(closeButtonCss);

export interface CloseButtonMivoProps {
  onPressed: () => void;
  /** Accessible name; "Retour" unless the screen's tap does something else (e.g. "Fermer"). */
  label?: string;
}

export function CloseButtonMivo({ onPressed, label = 'Retour' }: CloseButtonMivoProps) {
  return (
    <div className="ff-close-button-row">
      <button type="button" className="ff-close-button ff-hit" aria-label={label} onClick={() => onPressed()}>
        <img src="/assets/images/back.svg" alt="" width={40} height={40} draggable={false} />
      </button>
    </div>
  );
}
