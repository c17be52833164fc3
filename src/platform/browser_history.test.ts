/*
 * Exercises the browser and memory histories through the interface they share, comparing what a
 * listener hears with the entry that is current afterwards. `record` subscribes and collects each
 * change in order of arrival. Browser moves finish later, so that case awaits `popstate` before
 * looking; memory moves notify inside the call and are checked at once.
 */
import {
  createBrowserHistory,
  createMemoryHistory,
  type HistoryAction,
  type HistoryLocation,
  type NavHistory,
} from './browser_history';

function record(history: NavHistory) {
  const seen: [string, unknown, HistoryAction][] = [];
  const stop = history.listen((location: HistoryLocation, action) =>
    seen.push([`${location.pathname}${location.search}`, location.state, action]),
  );
  return { seen, stop };
}

/**
 * Has to be called before the move it waits for. `record` has already attached the history's own
 * `popstate` handler by then, so that one runs first and `seen` is filled when the promise
 * resolves.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('browser history', () => {
  // The fragment is there to be ignored: the later pop reports plain `/start`.
  beforeEach(() => window.history.replaceState(null, '', '/start#args=%5B%5D'));

  it('adds and replaces entries in the address bar and hears of browser moves through popstate', async () => {
    const history = createBrowserHistory();
    const { seen, stop } = record(history);
    history.push({ pathname: '/detail', search: '?id=4' }, { n: 1 });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/detail?id=4');
    history.replace({ pathname: '/other', search: '' }, { n: 2 });
    expect(history.location).toEqual({ pathname: '/other', search: '', state: { n: 2 } });

    const back = popped();
    history.go(-1);
    await back;
    // The replace overwrote `/detail` in place, so one step back lands on `/start`, whose state is
    // null.
    expect(seen).toEqual([
      ['/detail?id=4', { n: 1 }, 'push'],
      ['/other', { n: 2 }, 'replace'],
      ['/start', null, 'pop'],
    ]);

    // Once nobody listens, moves are not reported any more.
    stop();
    const forward = popped();
    window.history.forward();
    await forward;
    expect(seen).toHaveLength(3);
  });
});

describe('memory history', () => {
  it('starts on the last entry, drops the entries ahead on push, and ignores moves beyond either end', () => {
    const history = createMemoryHistory(['/', '/a?x=1']);
    const { seen } = record(history);
    expect(history.location).toEqual({ pathname: '/a', search: '?x=1', state: null });
    // With two entries and index 1, these aim at 2 and -4; both are out of range and return before
    // notifying.
    history.go(1);
    history.go(-5);
    expect(seen).toEqual([]);

    history.go(-1);
    // From index 0 the push cuts off `/a?x=1` and puts `/b` at index 1, so the next `go(1)` aims
    // at 2 and does nothing.
    history.push({ pathname: '/b', search: '' }, { n: 1 });
    history.go(1);
    expect(seen.map(([address, , action]) => `${action} ${address}`)).toEqual(['pop /', 'push /b']);
    history.go(-1);
    expect(history.location.pathname).toBe('/');
  });

  it('reports a change made by a listener after the change it is reacting to, to every listener', () => {
    const history = createMemoryHistory(['/', '/a']);
    // The first listener refuses every move back by moving forward again at once.
    history.listen((location, action) => {
      if (action === 'pop' && location.pathname === '/') history.go(1);
    });
    const { seen } = record(history);
    // The nested `go(1)` runs while `pop /` is still being delivered, so its change is queued.
    // Delivered at once, it would reach the recorder, subscribed second, as `/a` before `/`.
    history.go(-1);
    expect(seen.map(([address, , action]) => `${action} ${address}`)).toEqual(['pop /', 'pop /a']);
    expect(history.location.pathname).toBe('/a');
  });
});
