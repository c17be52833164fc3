// The payment page: the order's summary, the card holder and card fields, and the pay button that
// runs the payment (card tokenisation, card token sent with the order, 3-D Secure page over this
// page). When the 3-D Secure page reports the end, the host refreshes its home screen and the
// orders list opens.
import { useEffect, useRef, useState } from 'react';
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { showErrorToast } from '../../extensions/error_toast';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { FFCreditCardForm } from '../../ff/credit_card_form';
import { FFButtonWidget } from '../../ff/ff_button_widget';
import { useCreateModel, useRedraw } from '../../ff/ff_model';
import { FFTheme, override } from '../../ff/ff_theme';
import { FilledTextField } from '../../ff/filled_text_field';
import { useNav } from '../../ff/nav/nav';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { dropFocusOnOutsideTap } from '../utils/drop_focus';
import { Secure3DWebView } from '../utils/secure3d_web_view';
import { BPPaymentFlowModel, isWebAddress, PAYMENT_FAILED } from './b_p_payment_flow_model';
import { useOverlayHistory } from './overlay_history';
import { bonusText, type PaymentFigures, paymentFigures, type SummaryLine, summaryLines } from './payment_summary';
import './b_p_payment_flow.css';

export interface BPPaymentFlowWidgetProps {
  partnerId: number;
  orderId: string;
  name?: string;
  commission?: number;
  mivoBonusFactor?: number;
  partnerName: string;
}

/** Shown instead of the amounts when the page was opened without the offer's rates. */
export const MISSING_RATES =
  "Le montant à régler n'a pas pu être calculé : les informations de l'offre sont incomplètes. Reviens à l'offre pour relancer ta commande.";

/**
 * Shown instead of the figures when the chosen vouchers are no longer known (the page was
 * reloaded, or opened from an address): the order itself is kept by the backend.
 */
export const SELECTION_UNKNOWN =
  "Le détail de ta commande n'est plus affiché ici. Le montant à régler te sera présenté par ta banque avant validation.";

interface Secure3DAttempt {
  id: string;
  widgetLink: string;
  mivoBonus: number;
  paidAmount: number;
}

let attemptCount = 0;

/** The summary card: the voucher lines and their total, then the discount, the amount to pay and the bonus. */
function PaymentSummaryCard({
  lines,
  figures,
  ratesKnown,
}: {
  lines: readonly SummaryLine[];
  figures: PaymentFigures;
  ratesKnown: boolean;
}) {
  const theme = FFTheme.of();
  const known = lines.length > 0;
  return (
    <section className="pay__summary" aria-label="Récapitulatif de la commande">
      {known ? (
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
          <div className="pay__band pay__band--total" style={override(theme.titleMedium, { color: '#FFFFFF' })}>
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
  const redraw = useRedraw();
  const theme = FFTheme.of();
  const holderRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);
  const [attempt, setAttempt] = useState<Secure3DAttempt | null>(null);
  // Settles the pay button's action when the 3-D Secure page is closed.
  const closedWaiter = useRef<(() => void) | null>(null);

  const overlay = useOverlayHistory(attempt?.id ?? null, () => {
    setAttempt(null);
    closedWaiter.current?.();
    closedWaiter.current = null;
  });

  useEffect(() => {
    mounted.current = true;
    if (!model.screenTracked) {
      model.screenTracked = true;
      AnalyticsManager.instance.track('paymentBp_screen', { partnerId, orderId });
    }
    // After the navigator has moved the focus to the page itself.
    const focusTimer = setTimeout(() => holderRef.current?.focus({ preventScroll: true }), 0);
    return () => {
      mounted.current = false;
      clearTimeout(focusTimer);
      closedWaiter.current?.();
    };
  }, [model, partnerId, orderId]);

  const vouchers = BPManager().vouchers;
  const lines = summaryLines(vouchers, name ?? null);
  const ratesKnown = commission !== undefined && mivoBonusFactor !== undefined;
  const figures = paymentFigures(BPManager().getVouchersValue(), commission ?? null, mivoBonusFactor ?? null);

  const complete = () => {
    if (!mounted.current) return;
    void new MethodChannel('mivo_channel').invokeMethod('refreshHome', { new: true });
    void nav.pushNamed('MyBPPage');
  };

  const pay = async () => {
    AnalyticsManager.instance.track('paymentTapBp_event', {});
    if (commission === undefined || mivoBonusFactor === undefined) {
      showErrorToast(MISSING_RATES);
      return;
    }
    const card = model.creditCard;
    const token = await model.getToken(card.cvv, card.expiryDate, model.holderName, card.cardNumber);
    if (token === null) return;
    const link = await model.getWidgetLink(partnerId, orderId, token);
    if (link === null) return;
    if (!isWebAddress(link)) {
      debugLog('getWidgetLink: the 3-D Secure address is not a web page address');
      showErrorToast(PAYMENT_FAILED);
      return;
    }
    if (!mounted.current) return;
    const paid = paymentFigures(BPManager().getVouchersValue(), commission, mivoBonusFactor);
    attemptCount += 1;
    const next: Secure3DAttempt = {
      id: `secure3d-${attemptCount}`,
      widgetLink: link,
      mivoBonus: paid.bonus!,
      paidAmount: paid.toPay!,
    };
    const closed = new Promise<void>((resolve) => {
      closedWaiter.current = resolve;
    });
    overlay.opened(next.id);
    setAttempt(next);
    await closed;
  };

  return (
    <div className="pay" onPointerDown={dropFocusOnOutsideTap}>
      <main className="pay__content" inert={attempt !== null}>
        <header className="pay__header">
          <CloseButtonMivo onPressed={() => nav.safePop()} />
          <h1 className="pay__title" style={theme.titleLarge}>
            RÉCAPITULATIF
          </h1>
        </header>

        <PaymentSummaryCard lines={lines} figures={figures} ratesKnown={ratesKnown} />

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
          value={model.holderName}
          onChangeText={(text) => {
            model.holderName = text;
            redraw();
          }}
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
        <div className="pay__button">
          <FFButtonWidget
            text="Je valide mon paiement"
            onPressed={pay}
            options={{
              textStyle: override(theme.titleMedium, { color: '#FFFFFF' }),
              height: 56,
              color: '#000000',
              splashColor: '#333333',
              borderRadius: 32,
            }}
          />
        </div>
      </main>

      {attempt ? (
        <div className="pay__overlay">
          <Secure3DWebView
            key={attempt.id}
            widgetLink={attempt.widgetLink}
            mivoBonus={attempt.mivoBonus}
            paidAmount={attempt.paidAmount}
            partnerName={partnerName}
            onComplete={complete}
            onLeave={() => overlay.close()}
          />
        </div>
      ) : null}
    </div>
  );
}
