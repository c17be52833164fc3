// The payment page: the order's summary, the card holder and card fields, and the pay button that
// runs the payment (card tokenisation, card token sent with the order, 3-D Secure page over this
// page). When the 3-D Secure page reports the end, the host refreshes its home screen and the
// orders list opens.
import { type RefObject, useEffect, useRef } from 'react';
import { useOrderById } from '../../components/my_b_p/use_order_by_id';
import { OFFLINE_PAYMENT } from '../../components/offline_notice/offline_texts';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager, vouchersTotal } from '../../ff/bp_manager';
import { CircularProgressIndicator } from '../../ff/circular_progress_indicator';
import { FFCreditCardForm } from '../../ff/credit_card_form';
import { FFButtonWidget } from '../../ff/ff_button_widget';
import { useCreateModel, useModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { FilledTextField } from '../../ff/filled_text_field';
import { useNav } from '../../ff/nav/nav';
import { useBPManager } from '../../ff/store_hooks';
import { PageScaffold } from '../utils/page_scaffold';
import { Secure3DWebView } from '../utils/secure3d_web_view';
import bPPaymentFlowCss from './b_p_payment_flow.css?inline';
import { BPPaymentFlowModel, MISSING_RATES } from './b_p_payment_flow_model';
import {
  bonusText,
  hasChosenVouchers,
  isAlreadyPaid,
  type PaymentFigures,
  paymentFigures,
  type SummaryLine,
  summaryLines,
} from './payment_summary';

// Runs when the module is imported, hence before the page first renders.
addStylesheet(bPPaymentFlowCss);

/**
 * The two rates may be missing when the page is opened without them. The page then still renders,
 * with a notice in place of the computed amounts, and a tap on the pay button ends without sending
 * the card.
 */
export interface BPPaymentFlowWidgetProps {
  partnerId: number;
  orderId: string;
  name?: string;
  /**
   * A percentage of the voucher total: 5 on a total of 70 takes 3.50 off.
   */
  commission?: number;
  /**
   * Multiplies the voucher total before the discount: 0.5 on 70 gives a bonus of 35.
   */
  mivoBonusFactor?: number;
  partnerName: string;
}

/**
 * Passed on from the model so that users of the page can import its messages from one module.
 */
export { MISSING_RATES };

/**
 * Shown instead of the figures when the chosen vouchers are no longer known (the page was
 * reloaded, or opened from an address): the order itself is kept by the backend.
 */
export const SELECTION_UNKNOWN =
  "Le détail de ta commande n'est plus affiché ici. Le montant à régler te sera présenté par ta banque avant validation.";

/** Shown instead of the card form when the order was paid already (the page was opened again). */
export const ALREADY_PAID = 'Cette commande est déjà payée. Tes bons d’achat t’attendent dans tes commandes.';

/** The summary card: the voucher lines and their total, then the discount, the amount to pay and the bonus. */
function PaymentSummaryCard({
  lines,
  figures,
  ratesKnown,
  totalKnown,
}: {
  /**
   * Empty when the total was read from the order; the list and its separator are then left out and
   * the total stands alone.
   */
  lines: readonly SummaryLine[];
  /**
   * The discount, the amount to pay and the bonus may be null, so they are read with "!" strictly
   * inside the branch where both the rates and the total are known. Moving them out of that branch
   * would break the assertion.
   */
  figures: PaymentFigures;
  ratesKnown: boolean;
  /** Whether `figures.total` is the order's: from the chosen vouchers, or read from the order. */
  totalKnown: boolean;
}) {
  const theme = FFTheme.of();
  const known = totalKnown;
  return (
    <section className="pay__summary" aria-label="Récapitulatif de la commande">
      {known ? (
        <>
          {lines.length > 0 ? (
            <>
              <ul className="pay__lines">
                {lines.map((line) => (
                  <li key={line.label + line.price} className="pay__row" style={theme.labelMedium}>
                    <span>{line.label}</span>
                    <span>{line.price}</span>
                  </li>
                ))}
              </ul>
              <hr className="pay__separator" />
            </>
          ) : null}
          <p className="pay__row" style={theme.titleSmall}>
            <span>Total de mes bons d'achat</span>
            <span>{toEuroCurrency(figures.total, { showCents: true })}</span>
          </p>
        </>
      ) : (
        <p className="pay__notice pay__notice--info" role="status" style={theme.labelMedium}>
          {SELECTION_UNKNOWN}
        </p>
      )}
      {ratesKnown ? null : (
        <p className="pay__notice" role="alert" style={theme.labelMedium}>
          {MISSING_RATES}
        </p>
      )}
      {ratesKnown && known ? (
        <>
          <p className="pay__band pay__band--discount" style={theme.titleSmall}>
            <span>Grâce à mivo j'économise</span>
            <span>-{toEuroCurrency(figures.discount!)}</span>
          </p>
          <div className="pay__band pay__band--total" style={override(theme.titleMedium, { color: PALETTE.white })}>
            <span>TOTAL TTC À RÉGLER</span>
            <span>{toEuroCurrency(figures.toPay!)}</span>
          </div>
          <p className="pay__pill" style={theme.labelMedium}>
            <span>{bonusText(figures.bonus!)}</span>
            <img src="/assets/images/mivo_coin.svg" alt="" width={18} height={18} />
            <span>dans ma cagnotte !</span>
          </p>
        </>
      ) : null}
    </section>
  );
}

/** The black full-width buttons of the page. */
const PAY_BUTTON = (theme: ReturnType<typeof FFTheme.of>) => ({
  textStyle: override(theme.titleMedium, { color: PALETTE.white }),
  height: 56,
  color: PALETTE.black,
  splashColor: PALETTE.splashDark,
  borderRadius: 32,
});

/** The holder's name, the card and the pay button. */
function CardPayment({
  model,
  holderRef,
  onHolderChange,
  onPay,
}: {
  /**
   * Holds the typed card and the holder's name outside this component, and is also what the
   * payment reads them from.
   */
  model: BPPaymentFlowModel;
  holderRef: RefObject<HTMLInputElement | null>;
  onHolderChange: (text: string) => void;
  /**
   * Serves both the main button and the offline retry, so a retry starts the same payment call
   * again with what is currently typed.
   */
  onPay: () => Promise<void>;
}) {
  const theme = FFTheme.of();
  const holderName = useModel(model, (m) => m.holderName);
  // The offline notice is added next to the form rather than replacing it, so the typed card
  // survives a network failure.
  const offline = useModel(model, (m) => m.offline);
  useEffect(() => {
    // The holder's name takes the focus once shown, after the navigator has moved the focus to
    // the page itself.
    const focusTimer = setTimeout(() => holderRef.current?.focus({ preventScroll: true }), 0);
    // Cancels a focus still waiting when the form goes away.
    return () => clearTimeout(focusTimer);
  }, [holderRef]);
  return (
    <>
      <h2 className="pay__heading" style={theme.displaySmall}>
        Paiement
      </h2>
      <p className="pay__label" style={theme.labelLarge}>
        👋TITULAIRE DE LA CARTE
      </p>
      <FilledTextField
        id="payment-holder-name"
        inputRef={holderRef}
        label="Nom"
        hint="Jean Dupont"
        value={holderName}
        onChangeText={onHolderChange}
        maxLength={300}
        autoComplete="cc-name"
        autoCapitalize="words"
        enterKeyHint="next"
        textStyle={theme.titleMedium}
      />
      <FFCreditCardForm
        formKey={model.cardFormKey}
        creditCard={model.creditCard}
        obscureNumber={false}
        obscureCvv
        textStyle={override(theme.titleMedium, { fontFamily: 'SF' })}
        spacing={10}
      />
      {offline && (
        <div className="pay__offline" role="alert">
          <p className="pay__offline-text" style={theme.titleSmall}>
            {OFFLINE_PAYMENT}
          </p>
          <FFButtonWidget
            text="Réessayer"
            onPressed={onPay}
            options={{
              textStyle: override(theme.titleSmall, { color: PALETTE.black }),
              height: 44,
              width: 160,
              color: PALETTE.white,
              borderRadius: 20,
              borderSide: { color: PALETTE.black, width: 2 },
            }}
          />
        </div>
      )}
      <div className="pay__button">
        <FFButtonWidget text="Je valide mon paiement" onPressed={onPay} options={PAY_BUTTON(theme)} />
      </div>
    </>
  );
}

/**
 * Joins three sources: the address, the chosen vouchers in BPManager and, without those, the order
 * from the backend. From them it derives the total and the figures, then hands the payment to the
 * model, whose sequence decides whether the 3-D Secure page covers this one.
 */
export function BPPaymentFlowWidget({
  partnerId,
  orderId,
  name,
  commission,
  mivoBonusFactor,
  partnerName,
}: BPPaymentFlowWidgetProps) {
  const model = useCreateModel(BPPaymentFlowModel);
  const nav = useNav();
  // At the step 'secure3d' the sequence also carries the link, the amounts and the attempt number
  // that the overlay needs.
  const sequence = useModel(model, (m) => m.sequence);
  const theme = FFTheme.of();
  const holderRef = useRef<HTMLInputElement>(null);
  // The model needs the navigator to leave the page when the payment ends; whatever attach returns
  // becomes the effect's cleanup.
  useEffect(() => model.attach(nav), [model, nav]);

  const vouchers = useBPManager((state) => state.vouchers);
  const lines = summaryLines(vouchers, name ?? null);
  // Compared with undefined, so a rate of 0 counts as known.
  const ratesKnown = commission !== undefined && mivoBonusFactor !== undefined;
  // Without the chosen vouchers (the page was reloaded or opened again), the order itself says
  // what is paid for, and whether it still is to pay.
  const chosen = hasChosenVouchers(vouchers);
  // The hook is called on each render, as React requires; passing undefined is how the read is
  // skipped when the vouchers are already known.
  const { view: orderView } = useOrderById(chosen ? undefined : orderId);
  // Null while loading and after a failed read alike; the two are told apart below through
  // orderView.status.
  const order = orderView.status === 'ready' ? orderView.value : null;
  // Null means unknown, which differs from 0: it makes the summary show its notice instead of
  // amounts. The chosen vouchers win over the order.
  const total = chosen ? vouchersTotal(vouchers) : order === null ? null : order.total;
  // The 0 used for an unknown total merely keeps the computation going; totalKnown, passed to the
  // summary, keeps those figures off the screen.
  const figures = paymentFigures(total ?? 0, commission ?? null, mivoBonusFactor ?? null);
  // Can be true only once the order has been read, so never while vouchers are chosen: their
  // presence skips that read.
  const alreadyPaid = order !== null && isAlreadyPaid(order.status);

  // The amounts are handed over as a function, to be worked out when the model calls it, or as
  // null when a rate is missing, in which case no card is sent.
  const pay = () =>
    model.pay({
      partnerId,
      orderId,
      amounts: ratesKnown
        ? () => {
            // Chosen vouchers are read from the manager at the time of the call, not from the
            // render that created this closure; an order's total comes from that render.
            const paid = paymentFigures(
              chosen ? BPManager().getVouchersValue() : (total ?? 0),
              commission,
              mivoBonusFactor,
            );
            // For an order read from the backend the total is given explicitly, 60 for instance,
            // with 57 paid and a bonus of 30. With chosen vouchers it stays undefined and reaches
            // the 3-D Secure page that way. The "!" hold because both rates are defined in this
            // branch.
            return { ebonAmount: chosen ? undefined : paid.total, mivoBonus: paid.bonus!, paidAmount: paid.toPay! };
          }
        : null,
    });

  // The page stays mounted but inert under the 3-D Secure overlay: it cannot be clicked or
  // focused, yet keeps the typed card for a user who comes back. The overlay is keyed by the
  // attempt, so a new attempt gets a fresh frame instead of the state of the previous one. While
  // the order is loading no card form is drawn, since the order may turn out to be paid already.
  return (
    <PageScaffold as="div" className="pay" screenEvent="paymentBp_screen" screenData={() => ({ partnerId, orderId })}>
      <main className="pay__content" inert={sequence.step === 'secure3d'}>
        <PageHeader title="RÉCAPITULATIF" onClose={() => nav.safePop()} />

        {orderView.status === 'pending' ? (
          <div className="pay__summary">
            <CircularProgressIndicator label="Chargement de la commande" color={PALETTE.black} />
          </div>
        ) : (
          <PaymentSummaryCard lines={lines} figures={figures} ratesKnown={ratesKnown} totalKnown={total !== null} />
        )}

        {alreadyPaid ? (
          <section className="pay__paid" aria-label="Commande déjà payée">
            <p className="pay__notice pay__notice--info" role="status" style={theme.labelMedium}>
              {ALREADY_PAID}
            </p>
            <div className="pay__button">
              <FFButtonWidget
                text="Voir mes bons d'achat"
                onPressed={() => nav.pushNamed('MyBPPage')}
                options={PAY_BUTTON(theme)}
              />
            </div>
          </section>
        ) : orderView.status === 'pending' ? null : (
          <CardPayment
            model={model}
            holderRef={holderRef}
            onHolderChange={(text) => model.setHolderName(text)}
            onPay={pay}
          />
        )}
      </main>

      {sequence.step === 'secure3d' ? (
        <div className="pay__overlay">
          <Secure3DWebView
            key={sequence.attempt}
            widgetLink={sequence.link}
            ebonAmount={sequence.amounts.ebonAmount}
            mivoBonus={sequence.amounts.mivoBonus}
            paidAmount={sequence.amounts.paidAmount}
            partnerName={partnerName}
            onEnd={(end) => model.paymentEnded(end)}
            onBack={() => model.back()}
            isHistoryMove={() => model.frameLoaded()}
          />
        </div>
      ) : null}
    </PageScaffold>
  );
}
