// Shared-state steps of the catalogue screens: moving the amount slider, and coming back from a
// screen they opened.

import { useLayoutEffect } from 'react';
import { BPManager, type BPManagerSnapshot } from '../../../ff/bp_manager';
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
