// State and steps of the payment page: the holder name, the card data written by the card form,
// the card tokenisation by the provider's client, the exchange of the card token with the
// backend for the address of the 3-D Secure page, and the payment sequence that runs them (its
// value and transitions are in payment_sequence.ts; the model carries out their effects).
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { settle } from '../../backend/api_requests/call_result';
import { widgetLinkAnswer } from '../../backend/api_requests/purchase_answers';
import { showErrorToast } from '../../extensions/error_toast';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { CreditCardFormKey } from '../../ff/credit_card_form';
import { type CreditCardEntry, cardNumberDigits, emptyCreditCard, splitExpiryDate } from '../../ff/credit_card_mask';
import { FFModel } from '../../ff/ff_model';
import { encodeJson } from '../../ff/float_text';
import type { FFNav, OverlayEntry } from '../../ff/nav/nav';
// The page adds a history entry for the 3-D Secure page over itself: the history guards load with it.
import '../../ff/nav/history_guards';
import { CardTokenizationError, type CardTokenizer, createCardTokenizer } from '../../platform/card_tokenizer';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { AppConfig, Flavor } from '../../settings/app_config';
import type { PaymentEnd } from '../utils/secure3d_end';
import {
  IDLE,
  isBusy,
  type PaymentAmounts,
  type PaymentEffect,
  type PaymentEvent,
  type PaymentSequence,
  paymentStep,
} from './payment_sequence';

export const CARD_VALIDATION_FAILED = 'Échec de la validation de la carte de crédit';
export const PAYMENT_FAILED = 'Échec du paiement. Veuillez réessayer plus tard.';

/** Shown instead of the amounts when the page was opened without the offer's rates. */
export const MISSING_RATES =
  "Le montant à régler n'a pas pu être calculé : les informations de l'offre sont incomplètes. Reviens à l'offre pour relancer ta commande.";

/** Delay between the end of the payment and its completion (host refresh, orders list). */
export const COMPLETION_DELAY_MS = 1000;

/** What a step of the payment gave: its value, or nothing (`offline` when nothing answered). */
export type StepResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly offline: boolean };

const stopped = (offline = false): StepResult<never> => ({ ok: false, offline });

/** The order being paid, as the page knows it. */
export interface PaymentOrder {
  partnerId: number;
  orderId: string;
  /** The amounts reported with the outcome, read once the 3-D Secure page opens; null without the offer's rates. */
  amounts: (() => PaymentAmounts) | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Only web pages may be loaded in the 3-D Secure frame (never a script or data address). */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class BPPaymentFlowModel extends FFModel {
  /** Text of the holder-name field. */
  holderName = '';

  /** The card holder's name, as typed. */
  setHolderName(text: string): void {
    this.holderName = text;
    this.changed();
  }
  readonly cardFormKey = new CreditCardFormKey();
  /** Written by the card form on every change; read when the user pays. */
  creditCard: CreditCardEntry = emptyCreditCard();
  /** Where the payment stands. */
  sequence: PaymentSequence = IDLE;
  /** The provider's client, made for each attempt (tests stand in for it). */
  makeTokenizer: () => CardTokenizer = () => createCardTokenizer();

  /** The navigator of the shown page; null while the page is not shown. */
  private nav: FFNav | null = null;
  private overlay: OverlayEntry | null = null;
  private completionTimer: ReturnType<typeof setTimeout> | null = null;
  /** Pay actions waiting for the sequence to stop running. */
  private waiting: (() => void)[] = [];

  /**
   * Whether the last attempt stopped because the provider or the backend could not be reached:
   * the page then shows its offline state, and nothing is kept to be sent later.
   */
  get offline(): boolean {
    return this.sequence.step === 'ended' && this.sequence.how === 'offline';
  }

  /** The page is shown and can navigate: the sequence's effects may run. Returns the way to stop. */
  attach(nav: FFNav): () => void {
    this.nav = nav;
    return () => {
      if (this.nav !== nav) return;
      this.nav = null;
      this.release();
    };
  }

  override dispose(): void {
    this.cancelCompletion();
    this.nav = null;
    this.release();
  }

  /**
   * Runs the payment: the card is tokenised, the card token exchanged for the 3-D Secure page's
   * address, and that page opened over this one. Resolves once the sequence no longer runs (it
   * stopped early, or the 3-D Secure page was left). A tap while it runs changes nothing.
   */
  async pay(order: PaymentOrder): Promise<void> {
    if (isBusy(this.sequence)) return this.settled();
    AnalyticsManager.instance.track('paymentTapBp_event', {});
    if (order.amounts === null) {
      showErrorToast(MISSING_RATES);
      return;
    }
    this.dispatch({ type: 'tap' });
    const card = this.creditCard;
    const token = await this.getToken(card.cvv, card.expiryDate, this.holderName, card.cardNumber);
    if (!token.ok) {
      this.dispatch({ type: 'stopped', offline: token.offline });
      return;
    }
    this.dispatch({ type: 'tokenised' });
    const link = await this.getWidgetLink(order.partnerId, order.orderId, token.value);
    if (!link.ok) {
      this.dispatch({ type: 'stopped', offline: link.offline });
      return;
    }
    if (!isWebAddress(link.value)) {
      debugLog('getWidgetLink: the 3-D Secure address is not a web page address');
      showErrorToast(PAYMENT_FAILED);
      this.dispatch({ type: 'stopped', offline: false });
      return;
    }
    if (this.nav === null) {
      // The page was closed while waiting: no 3-D Secure page.
      this.dispatch({ type: 'stopped', offline: false });
      return;
    }
    this.dispatch({ type: 'linkReceived', link: link.value, amounts: order.amounts() });
    await this.settled();
  }

  /** The 3-D Secure page reports the end of the payment. */
  paymentEnded(end: PaymentEnd): void {
    this.dispatch({ type: 'paymentEnded', end });
  }

  /** The 3-D Secure page's back arrow. */
  back(): void {
    this.dispatch({ type: 'back' });
  }

  /** A load of the 3-D Secure page's frame: whether it was the browser moving back through its entries. */
  frameLoaded(): boolean {
    return this.overlay?.frameLoaded() ?? false;
  }

  /** Moves the sequence on and carries out the effects of the move, in order. */
  private dispatch(event: PaymentEvent): void {
    const { sequence, effects } = paymentStep(this.sequence, event);
    if (sequence !== this.sequence) {
      this.sequence = sequence;
      this.changed();
    }
    for (const effect of effects) this.run(effect);
    if (!isBusy(this.sequence)) this.release();
  }

  private run(effect: PaymentEffect): void {
    const nav = this.nav;
    // Nothing is shown, opened or sent for a page that is gone.
    if (nav === null) return;
    switch (effect) {
      case 'openOverlay':
        this.overlay = nav.pushOverlay(() => {
          this.overlay = null;
          this.dispatch({ type: 'overlayLeft' });
        });
        return;
      case 'closeOverlay':
        if (this.overlay === null) this.dispatch({ type: 'overlayLeft' });
        else this.overlay.close();
        return;
      case 'startCompletionTimer': {
        this.cancelCompletion();
        const attempt = this.sequence.step === 'idle' ? 0 : this.sequence.attempt;
        this.completionTimer = setTimeout(() => {
          this.completionTimer = null;
          this.dispatch({ type: 'completionDue', attempt });
        }, COMPLETION_DELAY_MS);
        return;
      }
      case 'cancelCompletionTimer':
        this.cancelCompletion();
        return;
      case 'refreshHome':
        void new MethodChannel('mivo_channel').invokeMethod('refreshHome', { new: true });
        return;
      case 'openOrders':
        void nav.pushNamed('MyBPPage');
        return;
    }
  }

  private cancelCompletion(): void {
    if (this.completionTimer === null) return;
    clearTimeout(this.completionTimer);
    this.completionTimer = null;
  }

  /** Resolves once the sequence no longer runs, or the page is gone. */
  private settled(): Promise<void> {
    if (!isBusy(this.sequence) || this.nav === null) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /**
   * Has the card tokenised; the card token, or nothing. A refusal, a client that cannot start and
   * an answer without a token are reported to the user here; an expiry without "/" stops quietly.
   */
  async getToken(cvv: string, expiryDate: string, holderName: string, cardNumber: string): Promise<StepResult<string>> {
    const expiry = splitExpiryDate(expiryDate);
    if (expiry === null) {
      debugLog('getToken: the expiry date has no month and year');
      return stopped();
    }
    const config = AppConfig.shared;
    const client = this.makeTokenizer();
    try {
      await client.initialize(config.cardPublicKey, config.flavor === Flavor.staging ? 'sandbox' : 'live');
    } catch (error) {
      // The provider cannot be reached: not the card's fault, but the user is told.
      debugLog(`Card provider client did not start: ${errorText(error)}`);
      showErrorToast(PAYMENT_FAILED);
      return stopped();
    }
    try {
      const result = await client.tokenize({
        number: cardNumberDigits(cardNumber),
        name: holderName,
        expMonth: expiry.month,
        expYear: expiry.year,
        cvv,
      });
      // The result's kind only: it holds the card token.
      debugLog(`getToken response : ${result === null ? 'null' : 'CardTokenResult'}`);
      const token = result?.token;
      if (typeof token === 'string' && token !== '') return { ok: true, value: token };
      // An answer without a card token: the payment cannot go on, and the user is told.
      showErrorToast(PAYMENT_FAILED);
      return stopped();
    } catch (error) {
      AnalyticsManager.instance.track('paymentBp_error', { type: 'card_validation' });
      debugLog(`Failed to generate token: ${errorText(error)}`);
      // The card was not judged: the provider could not be reached.
      if (error instanceof CardTokenizationError && error.status === -1) return stopped(true);
      showErrorToast(CARD_VALIDATION_FAILED);
      return stopped();
    }
  }

  /**
   * Sends the card token with the order; the address of the 3-D Secure page, or nothing after
   * telling the user (an error status, no answer, or an answer without an address).
   */
  async getWidgetLink(partnerId: number, orderId: string, token: string): Promise<StepResult<string>> {
    const body = encodeJson({ partnerId, orderId, token });
    const result = await settle(
      MivoBPAPIGroup.cardTokenCall.call({ body, token: BPManager().token }),
      widgetLinkAnswer,
    );
    if (result.ok) {
      debugLog('getWidgetLink response : ApiCallResponse');
      return { ok: true, value: result.value };
    }
    if (result.failure.kind === 'undecodable') debugLog('getWidgetLink: the answer names no 3-D Secure address');
    else debugLog(`Request failed with status: ${result.response.statusCode}`);
    AnalyticsManager.instance.track('paymentBp_error', { type: result.response.bodyText });
    if (result.failure.kind === 'no_answer') return stopped(true);
    showErrorToast(PAYMENT_FAILED);
    return stopped();
  }
}
