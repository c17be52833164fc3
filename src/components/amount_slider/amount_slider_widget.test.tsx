/*
 * Drives the slider through a real DOM, with DOM events going in and the control's value, its
 * spoken text and the two callbacks read back. Most cases use a fixed number that the mocked
 * callbacks never change. The last one hands over an observable whose listeners are called by
 * hand, to check that updates reach the control without another draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Listeners, type Observable } from '../../ff/observable';
import { AmountSliderWidget, type AmountSliderWidgetProps } from './amount_slider_widget';

function setup(value = 7) {
  const onChange = vi.fn();
  const onChangeEnd = vi.fn();
  const view = render(<AmountSliderWidget value={value} onChange={onChange} onChangeEnd={onChangeEnd} />);
  return { slider: screen.getByRole('slider', { name: 'Valeur des bons' }), onChange, onChangeEnd, view };
}

/** The slider, counting its draws. */
function CountedSlider({ draws, ...props }: AmountSliderWidgetProps & { draws: { count: number } }) {
  draws.count++;
  return <AmountSliderWidget {...props} />;
}

describe('AmountSliderWidget', () => {
  // Positions are limited to the stops 0 to 38, so 45 shows as 38 and reads 2000 €.
  it.each([
    [7, '7', '100 €'],
    [0, '0', '20 €'],
    [38, '38', '2000 €'],
    [45, '38', '2000 €'],
    [12.0, '12', '150 €'],
  ])('position %s stands at stop %s and reads %s', (value, stop, text) => {
    const { slider } = setup(value);
    expect(slider).toHaveValue(stop);
    expect(slider).toHaveAttribute('aria-valuetext', text);
  });

  it('reports every move and one end per release', () => {
    const { slider, onChange, onChangeEnd } = setup();
    fireEvent.pointerDown(slider);
    fireEvent.input(slider, { target: { value: '9' } });
    fireEvent.input(slider, { target: { value: '10' } });
    // The value prop stays 7, so React puts the control back to 7 after each input. The 10
    // reported on release therefore has to come from the position remembered at the last move.
    expect(onChange.mock.calls).toEqual([[9], [10]]);
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider);
    // The browser's own "change" event follows the release; it must not end the move twice.
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    expect(onChangeEnd.mock.calls).toEqual([[10]]);
  });

  it('ends a keyboard move when the key is released, but not on other key releases', () => {
    const { slider, onChange, onChangeEnd } = setup();
    // No input came before this key release, so no move is under way and nothing is reported.
    fireEvent.keyUp(slider, { key: 'Tab' });
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.input(slider, { target: { value: '8' } });
    fireEvent.keyUp(slider, { key: 'ArrowRight' });
    expect(onChange.mock.calls).toEqual([[8]]);
    expect(onChangeEnd.mock.calls).toEqual([[8]]);
  });

  it('follows a position it is given to follow, without being drawn again, and still reports moves', () => {
    const listeners = new Listeners();
    let position = 7;
    // The snapshot reads the variable at call time, so position must be assigned before notify
    // runs, here and in onChange.
    const followed: Observable<number> = { subscribe: listeners.subscribe, getSnapshot: () => position };
    const onChange = vi.fn((to: number) => {
      position = to;
      listeners.notify();
    });
    const draws = { count: 0 };
    render(<CountedSlider value={followed} onChange={onChange} draws={draws} />);
    const slider = screen.getByRole('slider', { name: 'Valeur des bons' });
    const shown = () => [
      (slider as HTMLInputElement).value,
      slider.getAttribute('aria-valuetext'),
      // The filled part of the track, drawn behind the control.
      slider.parentElement
        ?.querySelector<HTMLElement>('.ff-amount-slider__fill')
        ?.style.getPropertyValue('--ff-slider-fraction'),
    ];
    expect(shown()).toEqual(['7', '100 €', String(7 / 38)]);
    act(() => {
      position = 45; // beyond the last stop, as a host may set it
      listeners.notify();
    });
    // 45 is cut to stop 38, and 38 / 38 fills the whole track.
    expect(shown()).toEqual(['38', '2000 €', '1']);
    fireEvent.input(slider, { target: { value: '12' } });
    expect(onChange.mock.calls).toEqual([[12]]);
    expect(shown()).toEqual(['12', '150 €', String(12 / 38)]);
    // Only the first render drew the wrapper; the later positions arrived through the
    // subscription.
    expect(draws.count).toBe(1);
  });
});
