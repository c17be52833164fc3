// The payment sequence of the payment page as one value: which step runs now (card tokenisation,
// the exchange of the card token for the 3-D Secure address, the 3-D Secure page) and how the
// last attempt ended. `paymentStep` gives the next value for each thing that happens, with the
// effects the page carries out for it, in order; it does nothing itself.
import type { PaymentEnd } from '../utils/secure3d_end';

/** The amounts reported with the outcome of a payment. */
export interface PaymentAmounts {
  /** Face value of what is paid for, when the chosen vouchers are no longer known. */
  readonly ebonAmount: number | undefined;
  readonly mivoBonus: number;
  readonly paidAmount: number;
}

/**
 * How an attempt ended: paid (the orders list opens), stopped by a failure the user was told of,
 * stopped because the provider or the backend could not be reached, left by the user before the
 * end of 3-D Secure, or left after it (its completion is still to come).
 */
export type AttemptEnd = 'paid' | 'stopped' | 'offline' | 'left' | 'leftAfterEnd';

export type PaymentSequence =
  | { readonly step: 'idle' }
  | { readonly step: 'tokenising'; readonly attempt: number }
  | { readonly step: 'exchanging'; readonly attempt: number }
  | {
      readonly step: 'secure3d';
      readonly attempt: number;
      /** Address of the issuer's page shown over the payment page. */
      readonly link: string;
      readonly amounts: PaymentAmounts;
      /** How the issuer's pages ended the payment; null while they go on. */
      readonly end: PaymentEnd | null;
      /** The payment is complete: the 3-D Secure page is being left, then the orders list opens. */
      readonly completed: boolean;
    }
  | { readonly step: 'ended'; readonly attempt: number; readonly how: AttemptEnd };

export type PaymentEvent =
  /** The pay button (or "Réessayer") was tapped. */
  | { readonly type: 'tap' }
  /** The provider's client gave a card token. */
  | { readonly type: 'tokenised' }
  /** The backend gave the address of the 3-D Secure page. */
  | { readonly type: 'linkReceived'; readonly link: string; readonly amounts: PaymentAmounts }
  /** A step gave nothing: the attempt stops (`offline` when nothing could be reached). */
  | { readonly type: 'stopped'; readonly offline: boolean }
  /** The issuer's pages came back to an address of the backend. */
  | { readonly type: 'paymentEnded'; readonly end: PaymentEnd }
  /** The back arrow of the 3-D Secure page. */
  | { readonly type: 'back' }
  /** The completion delay after the end of the attempt `attempt` has run out. */
  | { readonly type: 'completionDue'; readonly attempt: number }
  /** The history left the 3-D Secure page's entry (the browser's back, or the page's own close). */
  | { readonly type: 'overlayLeft' };

export type PaymentEffect =
  /** Show the 3-D Secure page over the payment page, with a history entry of its own. */
  | 'openOverlay'
  /** Leave the 3-D Secure page's history entry (and the entries its frame added). */
  | 'closeOverlay'
  /** Call for the completion after the delay, replacing a call still waiting. */
  | 'startCompletionTimer'
  | 'cancelCompletionTimer'
  /** Ask the host to refresh its home screen. */
  | 'refreshHome'
  /** Open the orders list. */
  | 'openOrders';

export interface PaymentStep {
  readonly sequence: PaymentSequence;
  readonly effects: readonly PaymentEffect[];
}

export const IDLE: PaymentSequence = { step: 'idle' };

/** While the sequence runs, the pay button shows its progress and ignores taps. */
export function isBusy(sequence: PaymentSequence): boolean {
  return sequence.step === 'tokenising' || sequence.step === 'exchanging' || sequence.step === 'secure3d';
}

function attemptOf(sequence: PaymentSequence): number {
  return sequence.step === 'idle' ? 0 : sequence.attempt;
}

const unchanged = (sequence: PaymentSequence): PaymentStep => ({ sequence, effects: [] });

/**
 * The sequence after `event`, and what to do for it. An event that does not fit the current step
 * (a second tap while busy, an answer or a completion of an earlier attempt) changes nothing:
 * the same value comes back, with no effect.
 */
export function paymentStep(sequence: PaymentSequence, event: PaymentEvent): PaymentStep {
  const attempt = attemptOf(sequence);
  switch (event.type) {
    case 'tap': {
      if (isBusy(sequence)) return unchanged(sequence);
      const next: PaymentSequence = { step: 'tokenising', attempt: attempt + 1 };
      // A completion still due belongs to the attempt before: the new one replaces it.
      const due = sequence.step === 'ended' && sequence.how === 'leftAfterEnd';
      return { sequence: next, effects: due ? ['cancelCompletionTimer'] : [] };
    }
    case 'tokenised':
      if (sequence.step !== 'tokenising') return unchanged(sequence);
      return { sequence: { step: 'exchanging', attempt }, effects: [] };
    case 'linkReceived':
      if (sequence.step !== 'exchanging') return unchanged(sequence);
      return {
        sequence: { step: 'secure3d', attempt, link: event.link, amounts: event.amounts, end: null, completed: false },
        effects: ['openOverlay'],
      };
    case 'stopped':
      if (sequence.step !== 'tokenising' && sequence.step !== 'exchanging') return unchanged(sequence);
      return { sequence: { step: 'ended', attempt, how: event.offline ? 'offline' : 'stopped' }, effects: [] };
    case 'paymentEnded':
      if (sequence.step !== 'secure3d' || sequence.completed) return unchanged(sequence);
      // A later end (the frame moved on to another page of the backend) starts the delay again.
      return { sequence: { ...sequence, end: event.end }, effects: ['startCompletionTimer'] };
    case 'back':
      if (sequence.step !== 'secure3d' || sequence.completed) return unchanged(sequence);
      // Before the end the arrow only leaves; after it, the completion comes at once.
      if (sequence.end === null) return { sequence, effects: ['closeOverlay'] };
      return {
        sequence: { ...sequence, completed: true },
        effects: ['cancelCompletionTimer', 'refreshHome', 'closeOverlay'],
      };
    case 'completionDue':
      if (event.attempt !== attempt) return unchanged(sequence);
      if (sequence.step === 'secure3d' && sequence.end !== null && !sequence.completed) {
        // The 3-D Secure page and its frame's history entries are left first, so that the orders
        // list takes their place and going back never walks through the issuer's pages.
        return { sequence: { ...sequence, completed: true }, effects: ['refreshHome', 'closeOverlay'] };
      }
      if (sequence.step === 'ended' && sequence.how === 'leftAfterEnd') {
        return { sequence: { step: 'ended', attempt, how: 'paid' }, effects: ['refreshHome', 'openOrders'] };
      }
      return unchanged(sequence);
    case 'overlayLeft':
      if (sequence.step !== 'secure3d') return unchanged(sequence);
      if (sequence.completed) return { sequence: { step: 'ended', attempt, how: 'paid' }, effects: ['openOrders'] };
      // Left by the browser's back after the end: the completion already on its way still comes.
      return {
        sequence: { step: 'ended', attempt, how: sequence.end === null ? 'left' : 'leftAfterEnd' },
        effects: [],
      };
  }
}
