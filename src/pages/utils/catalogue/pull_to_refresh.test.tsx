/*
 * Drives the pull-to-refresh list with simulated touches and button clicks, and counts how often
 * it calls its refresh callback. That callback returns a promise which stays unsettled until the
 * test ends it, so the state during a running refresh can be examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

function setup() {
  let finish: () => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <PullToRefresh label="Offres" onRefresh={onRefresh}>
      <p>contenu</p>
    </PullToRefresh>,
  );
  const list = screen.getByRole('region', { name: 'Offres' });
  const pull = (distance: number, scrolled = 0) => {
    list.scrollTop = scrolled;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  // The inner call looks up the variable when it runs, so it settles the promise of the latest
  // refresh, not the initial no-op; act lets the resulting state update finish.
  return { onRefresh, pull, finish: () => act(async () => finish()) };
}

describe('PullToRefresh', () => {
  // The component halves the finger's travel: 64 px counts as 32 and stays below the threshold,
  // while 138 px counts as 69 and passes it.
  it.each([
    ['a short pull', PULL_THRESHOLD, 0, 0],
    ['a long pull', PULL_THRESHOLD * 2 + 10, 0, 1],
    ['a pull up', -300, 0, 0],
    ['a pull while the list is scrolled down', 400, 50, 0],
  ])('%s refreshes %s time(s)', (_name, distance, scrolled, times) => {
    const { onRefresh, pull } = setup();
    pull(distance, scrolled);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('ignores pulls and presses until the refresh has ended, showing that it runs', async () => {
    const { onRefresh, pull, finish } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(screen.getByRole('progressbar', { name: 'Actualisation en cours' })).toBeInTheDocument();
    pull(400);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(screen.queryByRole('progressbar')).toBeNull();
    pull(400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
