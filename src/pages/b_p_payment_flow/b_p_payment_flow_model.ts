// State and steps of the payment page: the holder name, the card data written by the card form,
// the card tokenisation by the provider's client and the exchange of the card token with the
// backend for the address of the 3-D Secure page.
import { widgetLinkAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { settle } from '../../backend/api_requests/call_result';
import { showErrorToast } from '../../extensions/error_toast';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { CreditCardFormKey } from '../../ff/credit_card_form';
import { type CreditCardEntry, cardNumberDigits, emptyCreditCard, splitExpiryDate } from '../../ff/credit_card_mask';
import { FFModel } from '../../ff/ff_model';
import { encodeJson } from '../../ff/float_text';
import { CardTokenizationError, type CardTokenizer, createCardTokenizer } from '../../platform/card_tokenizer';
import { debugLog } from '../../platform/debug_log';
import { AppConfig, Flavor } from '../../settings/app_config';

export const CARD_VALIDATION_FAILED = 'Échec de la validation de la carte de crédit';
export const PAYMENT_FAILED = 'Échec du paiement. Veuillez réessayer plus tard.';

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
  /**
   * Whether the last attempt stopped because the provider or the backend could not be reached:
   * the page then shows its offline state, and nothing is kept to be sent later.
   */
  offline = false;

  setOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    this.changed();
  }
  /** The provider's client, made for each attempt (tests stand in for it). */
  makeTokenizer: () => CardTokenizer = () => createCardTokenizer();

  /**
   * Has the card tokenised; the card token, or null. A refusal, a client that cannot start and an
   * answer without a token are reported to the user here; an expiry without "/" stops quietly.
   */
  async getToken(cvv: string, expiryDate: string, holderName: string, cardNumber: string): Promise<string | null> {
    const expiry = splitExpiryDate(expiryDate);
    if (expiry === null) {
      debugLog('getToken: the expiry date has no month and year');
      return null;
    }
    const config = AppConfig.shared;
    const client = this.makeTokenizer();
    try {
      await client.initialize(config.cardPublicKey, config.flavor === Flavor.staging ? 'sandbox' : 'live');
    } catch (error) {
      // The provider cannot be reached: not the card's fault, but the user is told.
      debugLog(`Card provider client did not start: ${errorText(error)}`);
      showErrorToast(PAYMENT_FAILED);
      return null;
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
      if (typeof token === 'string' && token !== '') return token;
      // An answer without a card token: the payment cannot go on, and the user is told.
      showErrorToast(PAYMENT_FAILED);
      return null;
    } catch (error) {
      AnalyticsManager.instance.track('paymentBp_error', { type: 'card_validation' });
      debugLog(`Failed to generate token: ${errorText(error)}`);
      // The card was not judged: the provider could not be reached.
      if (error instanceof CardTokenizationError && error.status === -1) this.setOffline(true);
      else showErrorToast(CARD_VALIDATION_FAILED);
      return null;
    }
  }

  /**
   * Sends the card token with the order; the address of the 3-D Secure page, or null after
   * telling the user (an error status, no answer, or an answer without an address).
   */
  async getWidgetLink(partnerId: number, orderId: string, token: string): Promise<string | null> {
    const body = encodeJson({ partnerId, orderId, token });
    const result = await settle(
      MivoBPAPIGroup.cardTokenCall.call({ body, token: BPManager().token }),
      widgetLinkAnswer,
    );
    if (result.ok) {
      debugLog('getWidgetLink response : ApiCallResponse');
      return result.value;
    }
    if (result.failure.kind === 'undecodable') debugLog('getWidgetLink: the answer names no 3-D Secure address');
    else debugLog(`Request failed with status: ${result.response.statusCode}`);
    AnalyticsManager.instance.track('paymentBp_error', { type: result.response.bodyText });
    if (result.failure.kind === 'no_answer') this.setOffline(true);
    else showErrorToast(PAYMENT_FAILED);
    return null;
  }
}
