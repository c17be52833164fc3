// Offer colours come from the backend and can be anything, from white to near black. Texts drawn
// on them pick the colour that stays readable.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

/** Contrast that large or bold text needs to stay readable. */
const MIN_CONTRAST = 3;

/** Black or white, whichever reads better on the background. */
export function inkOn(background: string): string {
  const bg = colord(background);
  return bg.contrast('#000000') >= bg.contrast('#ffffff') ? '#000000' : '#ffffff';
}

/** The preferred text colour when it reads on the background, else black or white. */
export function readableOn(preferred: string, background: string): string {
  return colord(preferred).contrast(background) >= MIN_CONTRAST ? preferred : inkOn(background);
}
