/*
 * Checks the payment state machine through tables: a starting sequence and an event go in, and the
 * next sequence and its effects are compared with the expected ones. The sequences are built on
 * one another, so neighbouring rows differ in little more than the field they are about. One table
 * holds accepted transitions, one the events that must be ignored, and one the steps in which the
 * pay button is busy. Nothing is rendered and no timer runs, because `paymentStep` only computes
 * values: the completion delay is just a `completionDue` event passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  IDLE,
  isBusy,
  type PaymentAmounts,
  type PaymentEffect,
  type PaymentEvent,
  type PaymentSequence,
  paymentStep,
} from './payment_sequence';

/**
 * `paymentStep` copies the amounts from the `linkReceived` event into the 3-D Secure step without
 * calculating with them, so the figures only have to arrive unchanged.
 */
const AMOUNTS: PaymentAmounts = { ebonAmount: undefined, mivoBonus: 35, paidAmount: 66.5 };
const LINK = 'http://localhost:3001/3ds/s1';

/**
 * Attempt 1 is what a tap on `IDLE` must give: an idle sequence counts as attempt 0, and a tap
 * adds one.
 */
const tokenising: PaymentSequence = { step: 'tokenising', attempt: 1 };
const exchanging: PaymentSequence = { step: 'exchanging', attempt: 1 };
/**
 * Exactly the value built on `linkReceived`: no end reported yet and no completion, which is why
 * the back arrow and `overlayLeft` still count as leaving early here.
 */
const on3ds: PaymentSequence = {
  step: 'secure3d',
  attempt: 1,
  link: LINK,
  amounts: AMOUNTS,
  end: null,
  completed: false,
};
const endedOk: PaymentSequence = { ...on3ds, end: 'success' };
const endedError: PaymentSequence = { ...on3ds, end: 'error' };
/**
 * Keeps `end: 'success'` from `endedOk`, as the step spreads the old sequence and changes only
 * `completed`.
 */
const completing: PaymentSequence = { ...endedOk, completed: true };
const ended = (how: 'paid' | 'stopped' | 'offline' | 'left' | 'leftAfterEnd', attempt = 1): PaymentSequence => ({
  step: 'ended',
  attempt,
  how,
});

const tap: PaymentEvent = { type: 'tap' };
const back: PaymentEvent = { type: 'back' };
/**
 * The same event stands for the browser's back and for the page's own close; `completed` and `end`
 * of the starting sequence decide whether it leads to paid, left or leftAfterEnd.
 */
const left: PaymentEvent = { type: 'overlayLeft' };
/**
 * The attempt number must match that of the sequence, otherwise the event is ignored as the late
 * timer of an earlier attempt.
 */
const due = (attempt = 1): PaymentEvent => ({ type: 'completionDue', attempt });

describe('paymentStep', () => {
  // Columns: case name, starting sequence, event, expected sequence, expected effects.
  it.each<[string, PaymentSequence, PaymentEvent, PaymentSequence, PaymentEffect[]]>([
    // The main path.
    ['a tap starts tokenising', IDLE, tap, tokenising, []],
    ['a card token leads to the exchange', tokenising, { type: 'tokenised' }, exchanging, []],
    [
      'the 3-D Secure address opens its page',
      exchanging,
      { type: 'linkReceived', link: LINK, amounts: AMOUNTS },
      on3ds,
      ['openOverlay'],
    ],
    [
      'the success return starts the delay',
      on3ds,
      { type: 'paymentEnded', end: 'success' },
      endedOk,
      ['startCompletionTimer'],
    ],
    ['after the delay the page is left first', endedOk, due(), completing, ['refreshHome', 'closeOverlay']],
    ['once left, the orders list opens', completing, left, ended('paid'), ['openOrders']],
    // Failures before 3-D Secure: the attempt stops, the button is free again.
    ['tokenisation refused', tokenising, { type: 'stopped', offline: false }, ended('stopped'), []],
    ['provider out of reach', tokenising, { type: 'stopped', offline: true }, ended('offline'), []],
    ['exchange rejected', exchanging, { type: 'stopped', offline: false }, ended('stopped'), []],
    ['backend out of reach', exchanging, { type: 'stopped', offline: true }, ended('offline'), []],
    // 3-D Secure ends in failure: the same way to the orders list.
    [
      'the error return starts the delay',
      on3ds,
      { type: 'paymentEnded', end: 'error' },
      endedError,
      ['startCompletionTimer'],
    ],
    [
      'after an error the delay still completes',
      endedError,
      due(),
      { ...endedError, completed: true },
      ['refreshHome', 'closeOverlay'],
    ],
    [
      'a further backend page starts the delay again',
      endedError,
      { type: 'paymentEnded', end: 'success' },
      endedOk,
      ['startCompletionTimer'],
    ],
    // The user leaves the 3-D Secure page.
    ['the back arrow before the end only leaves', on3ds, back, on3ds, ['closeOverlay']],
    ['leaving before the end frees the button', on3ds, left, ended('left'), []],
    [
      'the back arrow after the end completes at once',
      endedOk,
      back,
      completing,
      ['cancelCompletionTimer', 'refreshHome', 'closeOverlay'],
    ],
    ['the browser back after the end keeps the completion coming', endedOk, left, ended('leftAfterEnd'), []],
    [
      'that completion opens the orders list',
      ended('leftAfterEnd'),
      due(),
      ended('paid'),
      ['refreshHome', 'openOrders'],
    ],
    // Taps: once the attempt is over, a new one starts.
    ['a tap after a failure starts a new attempt', ended('stopped'), tap, { step: 'tokenising', attempt: 2 }, []],
    ['a tap after leaving starts a new attempt', ended('left'), tap, { step: 'tokenising', attempt: 2 }, []],
    [
      'a new attempt replaces a completion still due',
      ended('leftAfterEnd'),
      tap,
      { step: 'tokenising', attempt: 2 },
      ['cancelCompletionTimer'],
    ],
  ])('%s', (_case, from, event, to, effects) => {
    // The effects are compared as an array, so their order counts: `closeOverlay` before
    // `refreshHome`, for example, would fail.
    expect(paymentStep(from, event)).toEqual({ sequence: to, effects });
  });

  // Each event here meets a step it does not fit. For example, `due(1)` against attempt 2 is
  // dropped although that sequence has ended and waits for a completion, because it belongs to
  // attempt 1.
  it.each<[string, PaymentSequence, PaymentEvent]>([
    ['a second tap while tokenising', tokenising, tap],
    ['a second tap while exchanging', exchanging, tap],
    ['a tap while the 3-D Secure page is shown', on3ds, tap],
    ['a tap while the page is being left after the end', completing, tap],
    ['a card token after the attempt stopped', ended('stopped'), { type: 'tokenised' }],
    ['an address before the card token', tokenising, { type: 'linkReceived', link: LINK, amounts: AMOUNTS }],
    ['a failure once 3-D Secure is shown', on3ds, { type: 'stopped', offline: false }],
    ['an end once the completion has come', completing, { type: 'paymentEnded', end: 'error' }],
    ['the back arrow once the completion has come', completing, back],
    ['a completion before the end', on3ds, due()],
    ['a completion twice', completing, due()],
    ['a completion of an earlier attempt', { ...endedOk, attempt: 2 }, due(1)],
    ['a completion after leaving before the end', ended('left'), due()],
    ['a completion after the orders list opened', ended('paid'), due()],
    ['the 3-D Secure page left when none is shown', ended('stopped'), left],
    ['the back arrow when no 3-D Secure page is shown', IDLE, back],
  ])('ignores %s', (_case, from, event) => {
    const step = paymentStep(from, event);
    // `toBe` asks for the very same object, not an equal copy, so a caller can tell by identity
    // that nothing happened.
    expect(step.sequence).toBe(from);
    expect(step.effects).toEqual([]);
  });

  // Not busy means that a tap is accepted. That holds even for `leftAfterEnd`, where a completion
  // is still due: the tap then cancels it and starts the next attempt.
  it.each<[string, PaymentSequence, boolean]>([
    ['idle', IDLE, false],
    ['tokenising', tokenising, true],
    ['exchanging', exchanging, true],
    ['on the 3-D Secure page', on3ds, true],
    ['leaving it after the completion', completing, true],
    ['left before the end', ended('left'), false],
    ['left after the end, the completion still due', ended('leftAfterEnd'), false],
    ['paid', ended('paid'), false],
  ])('the pay button, %s, is busy: %s', (_case, sequence, busy) => {
    expect(isBusy(sequence)).toBe(busy);
  });
});
