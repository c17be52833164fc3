/*
 * Drives the button with promises that the tests settle themselves, to check that an action runs
 * once per accepted press and that the button is freed when the action ends, rejects or throws.
 * The failing cases replace the debug log sink for their duration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setDebugLogSink } from '../platform/debug_log';
import { deferred } from '../testing/deferred';
import { type FFButtonOptions, FFButtonWidget } from './ff_button_widget';
import { FFTheme, override } from './ff_theme';

const options: FFButtonOptions = {
  textStyle: override(FFTheme.of().titleSmall, { color: '#FFFFFF' }),
  height: 50,
  color: '#000000',
  borderRadius: 25,
};

describe('FFButtonWidget', () => {
  it('runs its action once for presses made while it is busy, then accepts presses again', async () => {
    let running = deferred();
    const action = vi.fn(() => running.promise);
    render(<FFButtonWidget text="Valider et continuer" onPressed={action} options={options} />);
    const button = screen.getByRole('button', { name: 'Valider et continuer' });

    // Both clicks arrive before the promise settles. The first sets busyRef synchronously, so the
    // second returns early without waiting for a redraw.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');

    // The async act lets the button's finally block run and the redraw happen before the attribute
    // is read.
    await act(async () => running.resolve());
    expect(button).not.toHaveAttribute('aria-busy');

    // The action reads this variable at each call, so the new pending promise must be in place
    // before the click.
    running = deferred();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('becomes pressable again when its action fails, and logs the failure', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const running = deferred();
    const action = vi.fn(() => running.promise);
    render(<FFButtonWidget text="Payer" onPressed={action} options={options} />);
    const button = screen.getByRole('button', { name: 'Payer' });

    fireEvent.click(button);
    await act(async () => running.reject(new Error('refusé')));
    expect(button).not.toHaveAttribute('aria-busy');
    expect(lines.some((l) => l.includes('action failed') && l.includes('refusé'))).toBe(true);

    // The promise is already rejected, so this run fails too; act lets it finish before the sink
    // is restored.
    await act(async () => fireEvent.click(button));
    expect(action).toHaveBeenCalledTimes(2);
    restore();
  });

  it('treats an action that throws before returning a promise like a failed one', async () => {
    // The call sits inside the button's try block, so a synchronous throw passes through the same
    // catch and finally as a rejection.
    const action = vi.fn(() => {
      throw new Error('boom');
    });
    const restore = setDebugLogSink(() => {});
    render(<FFButtonWidget text="Commander" onPressed={action} options={options} />);
    const button = screen.getByRole('button', { name: 'Commander' });
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(action).toHaveBeenCalledTimes(2);
    restore();
  });
});
