// The page of one partner offer: the chosen amount split over the offer's face values, adjusted
// with the slider or face value by face value, the offer's description, conditions and
// how-to-use link, and at the bottom the order button with the terms-of-sale switch.
import { useEffect, useMemo, useRef } from 'react';
import { offerAnswer } from '../../backend/api_requests/answers';
import type { BPModelStruct, BPVoucherModelStruct } from '../../backend/schema/structs';
import { AmountSliderWidget } from '../../components/amount_slider/amount_slider_widget';
import { BPCardWidget } from '../../components/b_p_card/b_p_card_widget';
import { BlueButtonWidget } from '../../components/blue_button/blue_button_widget';
import { OfferConditionModel } from '../../components/ebon_offer_condition/ebon_offer_condition_model';
import { OfferCondition } from '../../components/ebon_offer_condition/ebon_offer_condition_widget';
import { OFFLINE_OFFER } from '../../components/offline_notice/offline_texts';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { TextWithBorderAndShadow } from '../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { vouchersTotal } from '../../ff/bp_manager';
import { CircularProgressIndicator } from '../../ff/circular_progress_indicator';
import { distinctOn, fadedInkOn, over } from '../../ff/distinct_color';
import { useCreateModel, useModel, WrapWithModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE, type TextStyle } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { usePanelClearance } from '../../ff/panel_clearance';
import { priceAfterCommission } from '../../ff/price_rule';
import { inkOn, readableOn } from '../../ff/readable_color';
import { useRequestState } from '../../ff/request_state';
import { LAST_STOP } from '../../ff/slider_stops';
import { useBPManager } from '../../ff/store_hooks';
import { PageScaffold } from '../utils/page_scaffold';
import bPDetailPageCss from './b_p_detail_page.css?inline';
import { BPDetailPageModel, DESCRIPTION_COLLAPSED_LINES, type DetailPageParams } from './b_p_detail_page_model';
import { useNeedsMoreLines } from './layout_hooks';

// Runs when the module is first loaded, not each time the page is mounted.
addStylesheet(bPDetailPageCss);

export type BPDetailPageWidgetProps = DetailPageParams;

const BRAND_PURPLE = FFTheme.of().primary;
/**
 * Page colour while no offer colour is known: during loading, after a failed load, or for an offer
 * without colours.
 */
const DEFAULT_BODY_TINT = PALETTE.offerTint;
const DEFAULT_PANEL = PALETTE.surfaceMuted;
/** Opacity of the white veil of a sold-out card, and of the first colour over the bottom panel. */
const SOLD_OUT_VEIL = 0.5;
const PANEL_TINT = 0.2;

const theme = FFTheme.of();
const amountStyle = override(theme.displaySmall, { fontFamily: 'Gaba', italic: true });
const titleStyle = override(theme.titleLarge, { fontSize: 20 });
/**
 * Lets a text take the colour set on its card, so faceCardStyle decides the ink of the value and
 * the quantity in one place.
 */
const inheritColor = (style: TextStyle) => override(style, { color: 'inherit' });

/** A round picture button of a face-value card. */
function IconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  // The picture has an empty alt text, so the label is the button's whole accessible name and has
  // to state both the action and the face value.
  return (
    <button type="button" className="bp-face__icon-button ff-hit" aria-label={label} onClick={onClick}>
      <img src={`/assets/images/${icon}.svg`} alt="" width={28} height={28} draggable={false} />
    </button>
  );
}

interface FaceValueCardProps {
  voucher: BPVoucherModelStruct;
  /**
   * Undefined when the store's map has no entry for this face value, which happens once an order
   * attempt has dropped the zero quantities; the card treats it like 0.
   */
  quantity: number | undefined;
  accent: string;
  /** The page colour behind the cards. */
  tint: string;
  model: BPDetailPageModel;
}

/**
 * Colours of a card: the offer's last colour when chosen (a shade of it that stands out from the
 * page when the offer has one colour), dimmed (with a fainter value) when sold out.
 */
function faceCardStyle(state: 'selected' | 'sold-out' | 'available', accent: string, tint: string) {
  if (state === 'selected') {
    // The fill is settled first and the text colour is then chosen against that fill, not against
    // the raw accent. When the accent is too close to the page colour the two differ, and ink
    // chosen for the accent could be unreadable on the card.
    const fill = distinctOn(accent, tint);
    return { backgroundColor: fill, color: readableOn(PALETTE.white, fill) };
  }
  // No inline style: an available card keeps the look given by the stylesheet.
  if (state === 'available') return undefined;
  // The veil is mixed with the page colour into one solid colour instead of being drawn with
  // transparency, so the ink can be matched to what is really seen.
  const veiled = over(PALETTE.white, SOLD_OUT_VEIL, tint);
  return { backgroundColor: veiled, color: fadedInkOn(veiled) };
}

function FaceValueCard({ voucher, quantity, accent, tint, model }: FaceValueCardProps) {
  const face = toEuroCurrency(voucher.facialValue);
  const selected = quantity !== undefined && quantity !== 0;
  // A chosen quantity takes precedence over the stock. With 1 chosen and 0 available the card
  // still shows minus and plus, so the user can take the voucher back; it becomes sold out when
  // the quantity reaches 0.
  const soldOut = !selected && voucher.quantityAvailable < 1;
  // This one value picks the colours, the data-state attribute for the stylesheet and the key of
  // the control, so the three cannot disagree.
  const state = selected ? 'selected' : soldOut ? 'sold-out' : 'available';
  return (
    <li className="bp-face" data-state={state} style={faceCardStyle(state, accent, tint)} aria-label={`Bon de ${face}`}>
      <span className="bp-face__value" style={inheritColor(theme.titleLarge)}>
        {face}
      </span>
      {/* A new key per state: the new control fades in. */}
      <span key={state} className="bp-face__control">
        {selected ? (
          <>
            <IconButton label={`Retirer un bon de ${face}`} icon="moins-on" onClick={() => model.minus(voucher)} />
            <span className="bp-face__quantity" style={inheritColor(theme.titleMedium)} aria-live="polite">
              {String(quantity ?? 0)}
            </span>
            <IconButton label={`Ajouter un bon de ${face}`} icon="plus-on" onClick={() => model.plus(voucher)} />
          </>
        ) : soldOut ? (
          <button
            type="button"
            className="bp-face__sold-out ff-hit"
            aria-label={`😲ÉPUISÉ : bon de ${face}`}
            onClick={() => model.soldOutTap(voucher)}
          >
            😲ÉPUISÉ
          </button>
        ) : (
          <IconButton label={`Ajouter un bon de ${face}`} icon="more" onClick={() => model.addVoucher(voucher)} />
        )}
      </span>
    </li>
  );
}

interface DescriptionProps {
  text: string;
  maxLines: number;
  ink: string;
  linkColor: string;
  onToggle: () => void;
}

function Description({ text, maxLines, ink, linkColor, onToggle }: DescriptionProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  // Measured against the collapsed limit and not against the current maxLines. Otherwise an
  // expanded text would fit, the link would vanish, and there would be no way to fold it again.
  const needsMore = useNeedsMoreLines(ref, text, DESCRIPTION_COLLAPSED_LINES);
  const collapsed = maxLines === DESCRIPTION_COLLAPSED_LINES;
  return (
    <div className="bp-detail__description">
      <p
        ref={ref}
        id="bp-detail-description"
        className="bp-detail__description-text"
        style={{ ...override(theme.labelMedium, { color: ink }), WebkitLineClamp: maxLines }}
      >
        {text}
      </p>
      {needsMore && (
        <button
          type="button"
          className="bp-detail__more ff-hit"
          style={override(theme.labelMedium, { color: linkColor })}
          aria-expanded={!collapsed}
          aria-controls="bp-detail-description"
          onClick={onToggle}
        >
          {collapsed ? 'Voir plus' : 'Voir moins'}
        </button>
      )}
    </div>
  );
}

function TermsSwitch({
  checked,
  color,
  onChange,
}: {
  checked: boolean;
  color: string;
  onChange: (v: boolean) => void;
}) {
  // Holds no state of its own: a click passes on the opposite of checked, and the knob moves when
  // the parent draws it again with the new value.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="J'accepte les CGV"
      className="bp-switch ff-hit"
      style={checked ? { backgroundColor: color } : undefined}
      onClick={() => onChange(!checked)}
    >
      <span className="bp-switch__knob" />
    </button>
  );
}

function OrderPanel({
  model,
  offer,
  onOpenTerms,
}: {
  model: BPDetailPageModel;
  offer: BPModelStruct;
  onOpenTerms: () => void;
}) {
  // Sums the chosen vouchers rather than reading the slider's target. During a drag the title
  // above already shows the new amount, while this total and the price keep to the vouchers that
  // would really be ordered until the slider is released.
  const total = useBPManager((state) => vouchersTotal(state.vouchers));
  // With a commission of 8, a total of 50 € gives a price of 46 € and 100 € gives 92 €.
  const price = priceAfterCommission(total, offer.commission);
  const first = offer.colors[0];
  // The first colour is blended into white to a solid colour, because the switch and the terms
  // text below are both matched to this background. An offer without colours gets the neutral
  // panel.
  const background = first ? over(first.css, PANEL_TINT, PALETTE.white) : DEFAULT_PANEL;
  const ref = useRef<HTMLElement>(null);
  usePanelClearance(ref);
  return (
    <section ref={ref} className="bp-detail__panel" style={{ backgroundColor: background }} aria-label="Commande">
      <button
        type="button"
        className="bp-detail__order"
        aria-disabled={model.isOrdering || undefined}
        aria-label={model.isOrdering ? 'Commande en cours' : undefined}
        onClick={() => void model.onOrderTap()}
      >
        {model.isOrdering ? (
          <CircularProgressIndicator size={22} color={PALETTE.white} />
        ) : (
          <>
            <span
              className="bp-detail__order-line bp-detail__order-line--gradient"
              style={override(theme.labelLarge, { color: 'transparent' })}
            >
              OBTIENS {toEuroCurrency(total)} AU PRIX DE
            </span>
            <span className="bp-detail__order-line" style={override(theme.titleLarge, { color: PALETTE.white })}>
              🔥{toEuroCurrency(price)}
            </span>
          </>
        )}
      </button>
      <div className="bp-detail__terms">
        <TermsSwitch
          checked={model.termsAccepted === true}
          color={distinctOn(model.lastColor ?? BRAND_PURPLE, background)}
          onChange={(value) => model.setTermsAccepted(value)}
        />
        <button
          type="button"
          className="bp-detail__terms-text ff-hit"
          // Half-tone text, as dark as it needs to stay readable on the panel.
          style={override(theme.labelMedium, { color: fadedInkOn(background, 0.5) })}
          aria-label="J'accepte les CGV : lire les conditions"
          onClick={onOpenTerms}
        >
          J'accepte les <u>CGV</u>
        </button>
      </div>
    </section>
  );
}

/**
 * Drawn once the offer has loaded, so nothing here needs to handle a missing offer. Amount, slider
 * position and quantities come from the store, while the description's state and the terms switch
 * come from the model.
 */
function OfferBody({ model, offer }: { model: BPDetailPageModel; offer: BPModelStruct }) {
  const nav = useNav();
  const targetAmount = useBPManager((state) => state.targetAmount);
  const sliderValue = useBPManager((state) => state.sliderValue);
  const vouchers = useBPManager((state) => state.vouchers);
  const accent = model.lastColor ?? BRAND_PURPLE;
  const first = offer.colors[0];
  // The two areas share the offer's first colour but not their fallback: without one, the page
  // stays light and the how-to-use block turns brand purple. Colours drawn on each area are
  // matched to its own tint, so the two must not be swapped.
  const bodyTint = first?.css ?? DEFAULT_BODY_TINT;
  const howTint = first?.css ?? BRAND_PURPLE;
  // Kept for as long as the offer object is the same. Dragging the slider redraws this component
  // many times, and each redraw would otherwise hand the conditions block a new model.
  const conditionModel = useMemo(() => OfferConditionModel.fromBPModelStruct(offer), [offer]);
  const openTerms = () => void pushRoute(nav, 'ConditionPage', { conditions: offer.conditions });
  const openHowToUse = () => void pushRoute(nav, 'HowToUsePage', { ebonId: String(offer.id) });
  return (
    <>
      <section className="bp-detail__card-block" aria-label="Offre">
        <div className="bp-detail__card">
          <WrapWithModel model={model.bPCardModel}>
            <BPCardWidget offer={offer} targetAmount={targetAmount} />
          </WrapWithModel>
          <img className="bp-detail__card-overlay" src="/assets/images/overlay_card.svg" alt="" />
        </div>
        <span className="bp-detail__voucher-type" style={theme.bodyMedium}>
          {offer.voucherType}
        </span>
      </section>

      <section className="bp-detail__amount" aria-label="Valeur des bons">
        <TextWithBorderAndShadow
          text={`✌️Définir la valeur des bons à ${targetAmount.toFixed(0)}€`}
          style={amountStyle}
          color={PALETTE.white}
        />
        <AmountSliderWidget
          value={Math.min(sliderValue, LAST_STOP)}
          activeColor={distinctOn(accent, bodyTint)}
          onChange={(position) => model.onSliderChange(position)}
          onChangeEnd={(position) => model.onSliderChangeEnd(position)}
        />
      </section>

      {offer.vouchers.length > 0 && (
        <ul className="bp-detail__faces" aria-label="Bons disponibles">
          {offer.vouchers.map((voucher, index) => (
            <FaceValueCard
              // Face values may repeat in a list; their place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the offer's life.
              key={index}
              voucher={voucher}
              quantity={vouchers.get(voucher.facialValue)}
              accent={accent}
              tint={bodyTint}
              model={model}
            />
          ))}
        </ul>
      )}

      <Description
        text={offer.description}
        maxLines={model.descriptionMaxLines}
        ink={inkOn(bodyTint)}
        linkColor={readableOn(accent, bodyTint)}
        onToggle={() => model.toggleDescription()}
      />

      <OfferCondition model={conditionModel} />

      <section className="bp-detail__how" style={{ backgroundColor: howTint, color: inkOn(howTint) }}>
        <h2 className="bp-detail__how-title" style={override(theme.titleLarge, { color: 'inherit' })}>
          🤩 Où et comment utiliser tes bons ?
        </h2>
        <button type="button" className="bp-detail__how-button" onClick={openHowToUse}>
          <WrapWithModel model={model.blueButtonModel2}>
            <BlueButtonWidget label="Suis les étapes ici" color={distinctOn(accent, howTint)} />
          </WrapWithModel>
        </button>
      </section>

      {model.hasChosenVouchers() && <OrderPanel model={model} offer={offer} onOpenTerms={openTerms} />}
    </>
  );
}

/**
 * Ties one page model to the life of the page. The parts below read plain model fields, such as
 * isOrdering, without subscribing themselves, so they show a change when this component is drawn
 * again.
 */
export function BPDetailPageWidget(props: BPDetailPageWidgetProps) {
  const model = useCreateModel(BPDetailPageModel);
  const nav = useNav();
  useModel(model);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's identity is read once.
  useEffect(() => {
    // The model asks for this flag through isMounted, so work that finishes after the user has
    // left can find out that the page is gone. Attaching comes before setUp so that navigation and
    // the flag are in place when loading starts. The props are read in this one run; later changes
    // to them are not picked up.
    let mounted = true;
    model.attach({ isMounted: () => mounted, pushNamed: nav.pushNamed });
    model.setUp(props);
    return () => {
      mounted = false;
    };
  }, [model]);

  const close = () => {
    // Reported before leaving, whichever way out is taken. With no page underneath, the module
    // itself is closed, since a pop would have nowhere to go.
    model.reportSliderOnClose();
    if (nav.canPop()) nav.pop();
    else nav.closeModule();
  };

  const state = useRequestState(model.offerRequest, null, offerAnswer);
  const offer = state.status === 'ready' ? state.value : null;
  // The name from the route comes first, so the title is there while the offer loads and when it
  // fails. The offer's own name fills in when the route gave none, and an empty title is the last
  // resort. 'Maison Lune' is shown as 'MAISON LUNE'.
  const title = (model.name ?? offer?.name ?? '').toUpperCase();
  // Read from the model and not from the offer above, with the same fallback as the body, so that
  // header and content sit on one colour.
  const bodyTint = model.firstColor ?? DEFAULT_BODY_TINT;
  const ink = inkOn(bodyTint);
  // The header, and with it the way back, is there while the offer loads and when it failed.
  return (
    <PageScaffold className="bp-detail" style={{ backgroundColor: bodyTint, color: ink }}>
      <PageHeader title={title} titleStyle={override(titleStyle, { color: ink })} onClose={close} />
      <RequestStateView
        state={state}
        loadingLabel="Chargement de l'offre"
        failedMessage="Impossible de charger cette offre."
        offlineMessage={OFFLINE_OFFER}
        onRetry={() => model.loadOffer({ retry: true })}
        color={BRAND_PURPLE}
      >
        {(value) => <OfferBody model={model} offer={value} />}
      </RequestStateView>
    </PageScaffold>
  );
}
