// Shared-state steps of the catalogue screens: moving the amount slider, and coming back from a
// screen they opened.

import { startTransition, useLayoutEffect, useState } from 'react';
import { BPManager, type BPManagerSnapshot, subscribeBPManager } from '../../../ff/bp_manager';
import { amountAt } from '../../../ff/slider_stops';

/** A slider move: the position, and the amount shown everywhere, follow it. */
export function moveSlider(position: number): void {
  BPManager().moveSlider(position);
}

/**
 * The slider's amount, for drawing: the same amount as `getSliderValue()`, without its debug line,
 * since a screen reads it on every draw.
 */
export function sliderAmountOf({ sliderValue }: Pick<BPManagerSnapshot, 'sliderValue'>): number {
  return amountAt(sliderValue);
}

/** The amount the offer cards show and the slider's amount their prices are computed from. */
export interface CardAmounts {
  readonly targetAmount: number;
  readonly sliderAmount: number;
}

const amountsOf = (state: BPManagerSnapshot): CardAmounts => ({
  targetAmount: state.targetAmount,
  sliderAmount: sliderAmountOf(state),
});

const sameAmounts = (a: CardAmounts, b: CardAmounts) =>
  a.targetAmount === b.targetAmount && a.sliderAmount === b.sliderAmount;

/**
 * The amounts the offer cards show, for what no one sees on screen (the names of the cards not
 * drawn): a change is drawn in a render React does once the frame of the change is painted, never
 * inside that frame, and the view is drawn again only when one of the amounts changes.
 */
export function useCardAmountsAfterFrame(): CardAmounts {
  const [amounts, setAmounts] = useState(() => amountsOf(BPManager().getSnapshot()));
  useLayoutEffect(() => {
    const follow = () => {
      const now = amountsOf(BPManager().getSnapshot());
      startTransition(() => setAmounts((before) => (sameAmounts(before, now) ? before : now)));
    };
    // A change between the first draw and this effect is caught up at once.
    follow();
    return subscribeBPManager(follow);
  }, []);
  return amounts;
}

/**
 * On opening a screen, the amount shown becomes the slider's amount: once, before the first paint,
 * and never while drawing (other screens follow the shared state).
 */
export function useOpeningAmount(): void {
  useLayoutEffect(() => {
    const manager = BPManager();
    manager.targetAmount = manager.getSliderValue();
  }, []);
}

/** Back from an offer left with nothing chosen (amount 0): the slider returns to 100 €. */
export function resetSliderIfEmpty(): void {
  const manager = BPManager();
  if (manager.targetAmount === 0) manager.resetSlider();
}
