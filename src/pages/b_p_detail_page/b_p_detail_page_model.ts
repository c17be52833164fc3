// The offer detail page's state and behaviour: loading the offer and splitting the chosen amount
// over its face values, the slider and the per-face-value controls, and the order sequence
// (lock the chosen vouchers, correct what could not be locked, place the order, open billing).
// The view only draws this model and forwards taps to it.

import { offerAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { settle } from '../../backend/api_requests/call_result';
import { lockAnswer, type PlacedOrder, placedOrderAnswer } from '../../backend/api_requests/purchase_answers';
import type { BPModelStruct, BPVoucherModelStruct, Ebon } from '../../backend/schema/structs';
import { BPCardModel } from '../../components/b_p_card/b_p_card_model';
import { BlueButtonModel } from '../../components/blue_button/blue_button_model';
import { showErrorToast } from '../../extensions/error_toast';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { FFModel } from '../../ff/ff_model';
import { doubleToText, jsonDouble } from '../../ff/float_text';
import type { PushOptions } from '../../ff/nav/nav';
import { RequestSlot } from '../../ff/request_manager';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel, type Sendable } from '../../platform/host_channel';
import type { SliderValueArguments } from '../../platform/host_contract';
import {
  applyLockCorrections,
  billingQueryParameters,
  lockDifferences,
  lockEventData,
  lockRequestBody,
  orderRequestBody,
  removeZeroQuantities,
} from './order_steps';

export const DESCRIPTION_COLLAPSED_LINES = 4;
export const DESCRIPTION_EXPANDED_LINES = 100;

export const MESSAGES = {
  termsNotAccepted: 'Accepte les CGV juste en dessous du bouton pour continuer 😉',
  nothingChosen: "🙈 Tu n'as pas sélectionné de bons 🙈",
  lockFailed: "🙈 Une erreur s'est produite. Veuillez réessayer plus tard.🙈",
  notAllAvailable: '🙈 Tous les bons ne sont pas disponibles. Nous avons mis à jour les quantités',
  orderFailed: "🙈Oups, une erreur s'est produite. Veuillez réessayer plus tard.🙈",
} as const;

/** The opening message when the slider amount cannot be made exactly of the offer's face values. */
export function amountNotAvailableMessage(sliderAmount: number): string {
  return `Le bon d’achat de ${toEuroCurrency(sliderAmount)} n’est pas disponible tout de suite. D’autres montants sont disponibles !`;
}

/** Refusal of a plus tap beyond the available vouchers of a face value. */
export function onlyAvailableMessage(available: number, faceValue: number): string {
  const plural = available >= 2 ? 's' : '';
  return `Seulement ${available} bon${plural} de ${toEuroCurrency(faceValue)} disponible${plural} 😢`;
}

/** Refusal of a tap on a sold-out face value. */
export function soldOutMessage(faceValue: number): string {
  return `Il n'est plus possible d'ajouter un bon d'achat de ${toEuroCurrency(faceValue)} euros 😢`;
}

/** What the page needs from its view. */
export interface DetailPageHost {
  /** Whether the page is still shown. */
  isMounted(): boolean;
  pushNamed(name: string, options?: PushOptions): Promise<void>;
}

export interface DetailPageParams {
  id?: number | undefined;
  name?: string | undefined;
  categoryId?: string | undefined;
  categoryName?: string | undefined;
  /** What is left of the start arguments: [id, name] or [id, name, categoryId, categoryName]. */
  arguments?: readonly string[] | undefined;
}

/** The page's identity: route values first, then the start arguments left by start-up. */
export function resolveDetailParams(params: DetailPageParams): {
  id: number | undefined;
  name: string | undefined;
  categoryId: string | undefined;
  categoryName: string | undefined;
} {
  const args = params.arguments ?? [];
  const first = args[0];
  const parsed = first !== undefined && /^[+-]?\d+$/.test(first.trim()) ? Number(first.trim()) : undefined;
  const id = params.id ?? (parsed !== undefined && Number.isSafeInteger(parsed) ? parsed : undefined);
  const name = params.name ?? args[1];
  let { categoryId, categoryName } = params;
  if (args.length > 2) {
    categoryId = params.categoryId ?? args[2];
    categoryName = params.categoryName ?? args[3];
    debugLog(`categoryId ${categoryId}`);
  }
  return { id, name, categoryId, categoryName };
}

/** A lock or order answer that cannot be read: the attempt ends with the failure message. */
export class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';

  constructor(readonly step: 'lock' | 'order') {
    super(`the ${step} answer cannot be read`);
  }
}

const noHost: DetailPageHost = {
  isMounted: () => false,
  pushNamed: () => Promise.resolve(),
};

export class BPDetailPageModel extends FFModel {
  blueButtonModel1!: BlueButtonModel;
  blueButtonModel2!: BlueButtonModel;
  bPCardModel!: BPCardModel;
  /** The terms-of-sale switch; unset until the page's first draw. */
  termsAccepted: boolean | undefined;

  id: number | undefined;
  name: string | undefined;
  categoryId: string | undefined;
  categoryName: string | undefined;
  /** The offer request: sent once the page knows its offer, sent again on "Réessayer". */
  readonly offerRequest = new RequestSlot<ApiCallResponse>();
  /** The offer of the last readable answer; null before it and after an answer that gave none. */
  offer: BPModelStruct | null = null;
  descriptionMaxLines = DESCRIPTION_COLLAPSED_LINES;
  /** True while an order attempt runs; set synchronously, so a second tap in the same instant is refused. */
  isOrdering = false;

  private host: DetailPageHost = noHost;
  private channel: MethodChannel | undefined;
  private setUpDone = false;

  override initState(): void {
    this.blueButtonModel1 = new BlueButtonModel();
    this.blueButtonModel2 = new BlueButtonModel();
    this.bPCardModel = new BPCardModel();
    this.channel = new MethodChannel('mivo_channel');
  }

  /** Connects the model to the view that shows it; the terms switch starts off. */
  attach(host: DetailPageHost): void {
    this.host = host;
    this.termsAccepted ??= false;
  }

  /** Fixes the page's identity once and starts loading the offer. */
  setUp(params: DetailPageParams): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    debugLog('remaining arguments:', [...(params.arguments ?? [])]);
    Object.assign(this, resolveDetailParams(params));
    this.loadOffer();
  }

  /** The first colour of the offer, or undefined without colours. */
  get firstColor(): string | undefined {
    return this.offer?.colors[0]?.css;
  }

  /** The last colour of the offer, or undefined without colours. */
  get lastColor(): string | undefined {
    return this.offer?.colors.at(-1)?.css;
  }

  /**
   * Loads the offer and, once it is there, splits the slider amount over it. `retry` (the user's
   * "Réessayer") sends the call again even when an answer is kept. The view shows the request
   * through its request state; what the answer changes beyond the view is done here.
   */
  loadOffer({ retry = false }: { retry?: boolean } = {}): void {
    const request = this.offerRequest.replace(() =>
      MivoBPAPIGroup.getEbonByIdCall.call({ id: this.id === undefined ? 'null' : String(this.id), refresh: retry }),
    );
    void this.offerAnswered(request);
  }

  private async offerAnswered(request: Promise<ApiCallResponse>): Promise<void> {
    const result = await settle(request, offerAnswer);
    // A newer request took its place: its own answer counts.
    if (this.offerRequest.get() !== request) return;
    const offer = result.ok ? result.value : null;
    AnalyticsManager.instance.track('detailsEbonBp_screen', {
      id: this.id ?? null,
      name: this.name ?? null,
      categoryId: this.categoryId ?? null,
      categoryName: this.categoryName ?? null,
      commission: jsonDouble(offer?.commission ?? 0),
    });
    if (!this.host.isMounted()) return;
    this.offer = offer;
    this.changed();
    if (offer === null) return;
    const manager = BPManager();
    const sliderAmount = manager.getSliderValue();
    manager.distributeVouchers(offer.vouchers, sliderAmount);
    if (manager.getVouchersValue() !== sliderAmount) showErrorToast(amountNotAvailableMessage(sliderAmount));
    manager.setSliderValue();
    manager.targetAmount = manager.getVouchersValue();
  }

  /** Slider moving: the amount follows the stop; the chosen quantities stay. */
  onSliderChange(position: number): void {
    const manager = BPManager();
    manager.sliderValue = position;
    manager.targetAmount = manager.getSliderValue();
  }

  /** Slider released: a new split of the stop's amount, then the thumb moves to what was made. */
  onSliderChangeEnd(position: number): void {
    const manager = BPManager();
    manager.sliderValue = position;
    manager.distributeVouchers(this.offer?.vouchers ?? [], manager.getSliderValue());
    manager.targetAmount = manager.getVouchersValue();
    manager.setSliderValue();
  }

  /** The chosen quantity of a face value (0 when absent). */
  quantityOf(faceValue: number): number {
    return BPManager().vouchers.get(faceValue) ?? 0;
  }

  private afterQuantityChange(): void {
    const manager = BPManager();
    manager.setSliderValue();
    manager.targetAmount = manager.getVouchersValue();
  }

  addVoucher(voucher: BPVoucherModelStruct): void {
    BPManager().setVoucherQuantity(voucher.facialValue, 1);
    this.afterQuantityChange();
  }

  plus(voucher: BPVoucherModelStruct): void {
    const quantity = this.quantityOf(voucher.facialValue);
    if (quantity < voucher.quantityAvailable) {
      BPManager().setVoucherQuantity(voucher.facialValue, quantity + 1);
      this.afterQuantityChange();
      return;
    }
    AnalyticsManager.instance.track('detailsEbonBp_error', { type: 'no_more_qty' });
    showErrorToast(onlyAvailableMessage(voucher.quantityAvailable, voucher.facialValue));
  }

  minus(voucher: BPVoucherModelStruct): void {
    const quantity = this.quantityOf(voucher.facialValue);
    if (quantity <= 0) return;
    BPManager().setVoucherQuantity(voucher.facialValue, quantity - 1);
    this.afterQuantityChange();
  }

  soldOutTap(voucher: BPVoucherModelStruct): void {
    AnalyticsManager.instance.track('detailsEbonBp_error', { type: 'no_more_qty' });
    showErrorToast(soldOutMessage(voucher.facialValue));
  }

  toggleDescription(): void {
    this.descriptionMaxLines =
      this.descriptionMaxLines === DESCRIPTION_COLLAPSED_LINES
        ? DESCRIPTION_EXPANDED_LINES
        : DESCRIPTION_COLLAPSED_LINES;
    this.changed();
  }

  setTermsAccepted(value: boolean): void {
    this.termsAccepted = value;
    this.changed();
  }

  /** Whether at least one chosen quantity is above zero (the order panel is shown then). */
  hasChosenVouchers(): boolean {
    for (const quantity of BPManager().vouchers.values()) if (quantity > 0) return true;
    return false;
  }

  /** The order button's tap. */
  async onOrderTap(): Promise<void> {
    if (this.isOrdering) return;
    this.isOrdering = true;
    // The refusals run before the progress indicator is drawn.
    if (this.termsAccepted !== true) {
      AnalyticsManager.instance.track('detailsEbonBp_error', { type: 'CGV' });
      showErrorToast(MESSAGES.termsNotAccepted);
      this.isOrdering = false;
      return;
    }
    if (!this.hasChosenVouchers()) {
      AnalyticsManager.instance.track('detailsEbonBp_error', { type: 'selected_none' });
      showErrorToast(MESSAGES.nothingChosen);
      this.isOrdering = false;
      return;
    }
    this.changed();
    try {
      const differences = await this.orderEbons(this.id ?? 0);
      await this.afterLock(differences);
    } catch (error) {
      // An answer that cannot be read (or any other fault) still ends the attempt with a word.
      debugLog('order attempt ended:', error instanceof Error ? error.message : typeof error);
      showErrorToast(
        error instanceof UnreadableAnswer && error.step === 'lock' ? MESSAGES.lockFailed : MESSAGES.orderFailed,
      );
    } finally {
      this.isOrdering = false;
      this.changed();
    }
  }

  /**
   * Locks the chosen vouchers. Zero quantities are removed from the shared choice first. Yields
   * the lock lines that differ from what was asked, or null when the lock call failed. Throws
   * `UnreadableAnswer` when the answer cannot be read.
   */
  async orderEbons(partnerId: number): Promise<Ebon[] | null> {
    const manager = BPManager();
    manager.editVouchers(removeZeroQuantities);
    const result = await settle(
      MivoBPAPIGroup.lockEbonCall.call({
        body: lockRequestBody(manager.vouchers, partnerId),
        token: BPManager().token,
      }),
      lockAnswer,
    );
    if (!result.ok && result.failure.kind === 'undecodable') throw new UnreadableAnswer('lock');
    if (!result.ok) {
      debugLog(`Request failed with status: ${result.response.statusCode}.`);
      showErrorToast(MESSAGES.lockFailed);
      return null;
    }
    const answer = result.value;
    // Compared with the choice as it stands now (a +/- tap meanwhile changed it).
    const differences = lockDifferences(manager.vouchers, answer);
    AnalyticsManager.instance.track('lockEbonBp_event', lockEventData(answer, differences));
    debugLog(`ebonsDiff : [${differences.map((d) => d.toString()).join(', ')}]`);
    return differences;
  }

  /**
   * Creates the order of the locked vouchers; yields the created order, or null when the call
   * failed. Throws `UnreadableAnswer` when the answer cannot be read.
   */
  async placeOrder(partnerId: number, categoryId: string | undefined): Promise<PlacedOrder | null> {
    debugLog(`placeOrder partnerId : ${partnerId}`);
    debugLog(`placeOrder categoryId : ${categoryId ?? null}`);
    const result = await settle(
      MivoBPAPIGroup.placeOrderCall.call({
        body: orderRequestBody(partnerId, categoryId),
        token: BPManager().token,
      }),
      placedOrderAnswer,
    );
    if (!result.ok && result.failure.kind === 'undecodable') throw new UnreadableAnswer('order');
    if (!result.ok) {
      showErrorToast(MESSAGES.orderFailed);
      debugLog(`Request failed with status: ${result.response.statusCode}.`);
      return null;
    }
    return result.value;
  }

  private async afterLock(differences: Ebon[] | null): Promise<void> {
    if (differences !== null && differences.length === 0) {
      const order = await this.placeOrder(this.id ?? 0, this.categoryId);
      if (order === null) {
        this.isOrdering = false;
        AnalyticsManager.instance.track('detailsEbonBp_error', { type: 'unknown' });
        showErrorToast(MESSAGES.orderFailed);
        return;
      }
      debugLog(`placeOrder answer id : ${order.id}`);
      // A page the user already left opens nothing.
      if (!this.host.isMounted()) return;
      const offer = this.offer;
      void this.host.pushNamed('BPBillingFlow', {
        queryParameters: billingQueryParameters(this.id ?? 0, order.answer, {
          name: offer?.name ?? '',
          commission: offer?.commission ?? 0,
          mivoBonusFactor: offer?.mivoBonusFactor ?? 1,
        }),
      });
      return;
    }
    AnalyticsManager.instance.track('detailsEbonBp_error', { type: 'availability' });
    showErrorToast(MESSAGES.notAllAvailable);
    this.isOrdering = false;
    const manager = BPManager();
    // Corrections go to the map the shared state holds now (a slider release may have replaced it).
    if (differences !== null) manager.editVouchers((vouchers) => applyLockCorrections(vouchers, differences));
    manager.setSliderValue();
    manager.targetAmount = manager.getVouchersValue();
  }

  /** The "sliderValue" message sent to the host when the page closes. */
  sliderMessage(): Sendable<SliderValueArguments> {
    const manager = BPManager();
    return { slider: manager.getVouchersValue() < 1 ? jsonDouble(7) : doubleToText(manager.sliderValue) };
  }

  /** Tells the host where the slider stands; the caller then leaves the page. */
  reportSliderOnClose(): void {
    void this.channel?.invokeMethod('sliderValue', this.sliderMessage());
  }
}
