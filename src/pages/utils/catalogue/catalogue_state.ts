// Shared-state steps of the catalogue screens: moving the amount slider, and coming back from a
// screen they opened.
import { BPManager } from '../../../ff/bp_manager';

/** A slider move: the position, and the amount shown everywhere, follow it. */
export function moveSlider(position: number): void {
  const manager = BPManager();
  manager.sliderValue = position;
  manager.targetAmount = manager.getSliderValue();
}

/**
 * The slider's amount, for drawing: the same amount as `getSliderValue()`, without its debug line,
 * since a screen reads it on every redraw.
 */
export function sliderAmountNow(): number {
  const { sliderValue, sliderAmounts } = BPManager();
  const position = Math.trunc(sliderValue);
  const last = sliderAmounts.length - 1;
  return sliderAmounts[Number.isNaN(position) ? 0 : Math.min(Math.max(position, 0), last)]!;
}

/** Back from an offer left with nothing chosen (amount 0): the slider returns to 100 €. */
export function resetSliderIfEmpty(): void {
  const manager = BPManager();
  if (manager.targetAmount === 0) manager.resetSlider();
}
