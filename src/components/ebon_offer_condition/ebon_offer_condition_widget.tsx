// The offer-conditions card: the first condition tags of the offer, how many more apply, and a
// button to the full terms page.

import type { CSSProperties } from 'react';
import { distinctOn, fadedInkOn } from '../../ff/distinct_color';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { inkOn, readableOn } from '../../ff/readable_color';
import { AppLocalizations } from '../../l10n/app_localizations';
import { BlueButtonWidget } from '../blue_button/blue_button_widget';
import ebonOfferConditionCss from './ebon_offer_condition.css?inline';
import type { OfferConditionModel } from './ebon_offer_condition_model';

addStylesheet(ebonOfferConditionCss);

const SHOWN_TAGS = 3;
const DEFAULT_TINT = FFTheme.of().primary;
const DEFAULT_ACCENT = PALETTE.black;

/** The line telling how many conditions are not shown, or null when every tag is shown. */
export function remainingConditionsText(tagCount: number): string | null {
  return tagCount > SHOWN_TAGS ? AppLocalizations.of().remainingConditions(tagCount - SHOWN_TAGS) : null;
}

export function OfferCondition({ model }: { model: OfferConditionModel }) {
  const nav = useNav();
  const theme = FFTheme.of();
  const tint = model.colors[0]?.css ?? DEFAULT_TINT;
  // The bar stands out from the card, and the card's edge from the page it lies on, which
  // shares its tint.
  const accent = distinctOn(model.colors.at(-1)?.css ?? DEFAULT_ACCENT, tint);
  const edge = { backgroundColor: tint, '--offer-condition-edge': distinctOn(tint, tint) } as CSSProperties;
  const remaining = remainingConditionsText(model.offerConditionTags.length);
  // Tags are drawn in faded black, or faded white on a dark tint, as faint as still reads.
  const ink = inkOn(tint);
  const faded = fadedInkOn(tint, ink === PALETTE.black ? 0.6 : 0.8);
  const openTerms = () => void pushRoute(nav, 'ConditionPage', { conditions: model.conditions });
  return (
    <section className="offer-condition" style={edge} aria-label="Conditions de l'offre">
      <h2 className="offer-condition__title" style={override(theme.titleLarge, { color: ink })}>
        🤓 Conditions de l'offre
      </h2>
      {model.offerConditionTags.length > 0 && (
        <ul className="offer-condition__tags">
          {model.offerConditionTags.slice(0, SHOWN_TAGS).map((tag, index) => (
            // Tags may repeat; their place in the list tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life.
            <li key={index} className="offer-condition__tag" style={override(theme.bodyMedium, { color: faded })}>
              {tag.toUpperCase()}
            </li>
          ))}
        </ul>
      )}
      {remaining !== null && (
        <p className="offer-condition__remaining" style={override(theme.labelMedium, { color: faded })}>
          {remaining}
        </p>
      )}
      <button type="button" className="offer-condition__button" onClick={openTerms}>
        <BlueButtonWidget label="Voir les conditions" color={accent} />
      </button>
      <p className="offer-condition__hint" style={override(theme.labelMedium, { color: readableOn(accent, tint) })}>
        Assure toi de bien les lire avant de commander
      </p>
    </section>
  );
}
