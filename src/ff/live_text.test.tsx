import { act, render, screen } from '@testing-library/react';
import { BPManager } from './bp_manager';
import { LiveText, type TextOf } from './live_text';

const amount: TextOf = (state) => `${state.targetAmount}€`;
const doubled: TextOf = (state) => `${state.targetAmount * 2}€`;

function Title({ textOf, label }: { textOf: TextOf; label: string }) {
  return (
    <h2>
      {label} <LiveText textOf={textOf} />
    </h2>
  );
}

const shown = () => screen.getByRole('heading').textContent;

describe('LiveText', () => {
  it('follows the shared state between draws, and a draw after any of its changes shows the state of then', () => {
    BPManager().targetAmount = 100;
    const { rerender } = render(<Title textOf={amount} label="À" />);
    expect(shown()).toBe('À 100€');
    // Changes without a draw, back to the drawn value among them.
    for (const [value, text] of [
      [150, 'À 150€'],
      [100, 'À 100€'],
      [2000, 'À 2000€'],
    ] as const) {
      act(() => {
        BPManager().targetAmount = value;
      });
      expect(shown()).toBe(text);
    }
    rerender(<Title textOf={amount} label="Pour" />);
    expect(shown()).toBe('Pour 2000€');
    act(() => {
      BPManager().targetAmount = 100;
    });
    rerender(<Title textOf={amount} label="À" />);
    expect(shown()).toBe('À 100€');
    // A new way of writing it takes over at once.
    rerender(<Title textOf={doubled} label="À" />);
    expect(shown()).toBe('À 200€');
    act(() => {
      BPManager().targetAmount = 20;
    });
    expect(shown()).toBe('À 40€');
  });
});
