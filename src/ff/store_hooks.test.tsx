/*
 * Checks how often the selector hooks draw a component again and what they show. Reader calls the
 * hook passed in as `read` and counts its own draws, while Pick runs useSelector on a source whose
 * snapshot stays the same. Writes to a mounted view go through act, so React has finished any new
 * draw before the counts are compared.
 */
import { act, render, screen } from '@testing-library/react';
import { BPManager } from './bp_manager';
import { Listeners, type Observable } from './observable';
import { useBPManager, useSelector } from './store_hooks';

const draws = { count: 0 };

/** Shows what `read` gives and counts its own draws. */
function Reader({ read }: { read: () => unknown }) {
  draws.count += 1;
  return <output>{String(read())}</output>;
}

function drawCounter(read: () => unknown) {
  // Reset before rendering, so the first draw counts as 1.
  draws.count = 0;
  render(<Reader read={read} />);
  return draws;
}

describe('useBPManager', () => {
  it('draws again only when the part it reads changes', () => {
    const draws = drawCounter(() => useBPManager((state) => state.targetAmount));
    act(() => {
      BPManager().sliderValue = 12; // not read
      BPManager().token = 'another-token'; // not read
    });
    expect(draws.count).toBe(1);
    act(() => {
      BPManager().targetAmount = 150;
    });
    expect([draws.count, screen.getByRole('status').textContent]).toEqual([2, '150']);
  });

  it('keeps a derived value that its equality calls the same', () => {
    const draws = drawCounter(() => {
      // The selector builds a new object on each call, which Object.is would call different after
      // the slider write; comparing `target` keeps the earlier object and the count at 1.
      const amounts = useBPManager(
        (state) => ({ target: state.targetAmount }),
        (a, b) => a.target === b.target,
      );
      return amounts.target;
    });
    act(() => {
      BPManager().sliderValue = 20;
    });
    expect(draws.count).toBe(1);
  });

  it('shows the shared state as it is after a write made before it subscribed', () => {
    BPManager().targetAmount = 40;
    drawCounter(() => useBPManager((state) => state.targetAmount));
    expect(screen.getByRole('status')).toHaveTextContent('40');
  });
});

const listeners = new Listeners();
const snapshot = Object.freeze({ a: 1, b: 2 });
const source: Observable<typeof snapshot> = { subscribe: listeners.subscribe, getSnapshot: () => snapshot };

function Pick({ name }: { name: 'a' | 'b' }) {
  return <output>{useSelector(source, (s) => s[name])}</output>;
}

describe('useSelector', () => {
  it('applies a new selector at once, without waiting for a change', () => {
    const { rerender, unmount } = render(<Pick name="a" />);
    expect(screen.getByRole('status')).toHaveTextContent('1');
    // The snapshot is unchanged, but this draw passes a new selector function, so the value cached
    // for "a" is not reused.
    rerender(<Pick name="b" />);
    expect(screen.getByRole('status')).toHaveTextContent('2');
    // Still one subscription after the rerender, since useSelector memoises subscribe on the
    // source.
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
