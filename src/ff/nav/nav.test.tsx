/*
 * Drives a real `FFNavigator`, drawn by `FFRouterView`, over a history kept in memory, and
 * compares the page on screen with the address after each kind of move. `start` must run before
 * the helpers `push` and `path`, because they read the shared `navigator` variable it fills. Small
 * probe pages stand in for screens: a counter shows whether a page stayed mounted, and others read
 * parameters, refuse the back action or fail to load. Some tests push entries straight into the
 * history, as an overlay or a frame would, so the number of history entries and the page depth
 * drift apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryHistory } from '../../platform/browser_history';
import { useBackBlocker } from './history_guards';
import { FFNavigator, type FFRoute, kTransitionInfoKey, TransitionInfo, useFFParameters, useNav } from './nav';
import { FFRouterView, lazyPage } from './nav_view';
import { ParamType } from './serialization_util';

function HomeProbe() {
  const nav = useNav();
  // The count lives in this component alone, so it marks the instance: "Compter 1" after a return
  // means the page stayed mounted, while a rebuilt page would show "Compter 0".
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Accueil</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        Compter {count}
      </button>
      <button type="button" onClick={() => nav.safePop()}>
        Retour accueil
      </button>
    </main>
  );
}

function DetailProbe() {
  const params = useFFParameters();
  const nav = useNav();
  const id = params.getParam<number>('id', ParamType.Int);
  return (
    <main>
      <h1>Détail {id === null ? 'sans id' : id}</h1>
      <button type="button" onClick={() => nav.safePop()}>
        Retour détail
      </button>
    </main>
  );
}

/** A page that refuses the browser's back action until it is released. */
function GuardedProbe() {
  const nav = useNav();
  // A fresh mount starts guarded. Setting this to false makes the effect in `useBackBlocker` clean
  // up, which lifts the block without leaving the page.
  const [guarded, setGuarded] = useState(true);
  useBackBlocker(guarded);
  return (
    <main>
      <h1>Gardée</h1>
      <button type="button" onClick={() => setGuarded(false)}>
        Libérer
      </button>
      <button type="button" onClick={() => nav.pop()}>
        Retour gardée
      </button>
    </main>
  );
}

/**
 * How many of the coming loads fail. A failure uses one up, so a value of 1 makes the first load
 * throw and the retry succeed.
 */
let loadFailures = 0;
const LazyProbe = lazyPage(async () => {
  if (loadFailures > 0) {
    loadFailures -= 1;
    throw new Error('chunk unavailable');
  }
  return () => <h1>Page chargée</h1>;
});

/**
 * The `_initialize` route is required: the navigator's constructor throws without it, and it is
 * also the page shown for a path that matches no route.
 */
const routes: FFRoute[] = [
  { name: '_initialize', path: '/', builder: () => <HomeProbe /> },
  { name: 'Detail', path: '/detail', builder: () => <DetailProbe /> },
  { name: 'Lazy', path: '/lazy', builder: () => <LazyProbe /> },
  { name: 'Guarded', path: '/guarded', builder: () => <GuardedProbe /> },
];

let navigator: FFNavigator;

/**
 * By default `closeModule` returns false, which means no native host, so closing the module falls
 * through to the walk back to the first page.
 */
function start(at = '/', closeModule: () => boolean = () => false) {
  navigator = new FFNavigator(routes, { history: createMemoryHistory([at]), closeModule });
  render(<FFRouterView navigator={navigator} />);
  return navigator;
}

/**
 * `getByRole` throws on two matches. Covered pages stay mounted, so this also checks that their
 * headings are hidden from the accessibility tree.
 */
const heading = () => screen.getByRole('heading').textContent;
const path = () => `${navigator.history.location.pathname}${navigator.history.location.search}`;
const push = (name: string, options?: Parameters<FFNavigator['pushNamed']>[1]) => {
  let left!: Promise<void>;
  act(() => {
    left = navigator.pushNamed(name, options);
  });
  // Handed back without waiting: the promise resolves when the pushed page is left, so awaiting it
  // here would hang the test.
  return left;
};

// Stops the history listener and clears pending slide-out timers. This reaches the latest
// navigator alone; a test that starts two must dispose of the first itself.
afterEach(() => navigator?.dispose());

describe('navigator', () => {
  it.each([
    ['/', 'Accueil'],
    ['/nowhere?x=1', 'Accueil'],
    ['/detail/extra', 'Accueil'],
    // Letter case and a trailing slash do not matter.
    ['/Detail/?id=3', 'Détail 3'],
  ])('starts at %s on the page "%s"', (at, title) => {
    start(at);
    expect(heading()).toBe(title);
    // The address stays as opened even when the home page is shown for it, since the constructor
    // reads the location and does not rewrite it.
    expect(path()).toBe(at);
  });

  it('puts the query texts in the address, leaving out absent values, and the page reads them typed', () => {
    start();
    push('Detail', { queryParameters: { id: '42', name: 'Café & Co', categoryId: null, categoryName: undefined } });
    // `URLSearchParams` uses form encoding: a space becomes +, and the & inside the name becomes
    // %26 so that it cannot end the value.
    expect(path()).toBe('/detail?id=42&name=Caf%C3%A9+%26+Co');
    expect(heading()).toBe('Détail 42');
  });

  it('gives the page no id when the id text is not an integer', () => {
    start('/detail?id=12abc');
    expect(heading()).toBe('Détail sans id');
  });

  it('keeps the page below mounted and resolves the push once the pushed page is left', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Compter 0' }));
    const left = vi.fn();
    push('Detail', { queryParameters: { id: '1' } }).then(left);
    expect(heading()).toBe('Détail 1');
    expect(navigator.canPop()).toBe(true);
    // Lets pending promise callbacks run, so that a push resolved too early would be caught by the
    // next check.
    await act(async () => {});
    expect(left).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retour détail' })));
    expect(left).toHaveBeenCalledTimes(1);
    expect(path()).toBe('/');
    // The home page kept its state while covered.
    expect(screen.getByRole('button', { name: 'Compter 1' })).toBeInTheDocument();
  });

  it('goes to "/" when going back from the first page', async () => {
    start('/detail?id=7');
    // The entry opened at start carries no navigator state, so it counts as depth 0 even though
    // its page is not the home page. `safePop` then replaces it with "/" instead of moving back.
    expect(navigator.canPop()).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retour détail' })));
    expect(path()).toBe('/');
    expect(heading()).toBe('Accueil');
  });

  it('slides in a page pushed with a slide transition and slides it out when left; a plain push is not animated', async () => {
    // Must come before the pop that schedules the slide-out timer, or advancing the clock would
    // not fire it.
    vi.useFakeTimers();
    try {
      start();
      push('Detail', { queryParameters: { id: '1' } });
      expect(navigator.top().transition.hasTransition).toBe(false);
      await act(async () => navigator.pop());

      push('Detail', {
        queryParameters: { id: '2' },
        extra: { [kTransitionInfoKey]: TransitionInfo.slideFromRight() },
      });
      const layer = () => document.querySelector('[data-route="Detail"]');
      expect(layer()).toHaveAttribute('data-transition', 'rightToLeft');
      expect(navigator.top().transition.duration).toBe(300);

      await act(async () => navigator.pop());
      // Still drawn while it slides out, but out of reach.
      expect(layer()).toHaveAttribute('data-state', 'leaving');
      // The leaving copy stays in the entries but `top()` skips it. This needs reduced motion to
      // be off; otherwise the page is dropped at once, with no leaving state.
      expect(layer()).toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(300));
      expect(layer()).toBeNull();
      expect(heading()).toBe('Accueil');
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks the host to close the module, and without a host goes back to the first page', async () => {
    const hostCloses = vi.fn(() => true);
    start('/', hostCloses);
    push('Detail', { queryParameters: { id: '1' } });
    await act(async () => navigator.closeModule());
    expect(hostCloses).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('Détail 1');
    // The first view is still in the document, so a heading lookup after the second start could
    // match twice. The checks below read the navigator instead.
    navigator.dispose();

    start('/');
    const left = vi.fn();
    push('Detail', { queryParameters: { id: '1' } }).then(left);
    push('Detail', { queryParameters: { id: '2' } }).then(left);
    await act(async () => navigator.closeModule());
    expect(path()).toBe('/');
    expect(navigator.canPop()).toBe(false);
    expect(left).toHaveBeenCalledTimes(2);
  });

  it('follows the browser back and forward buttons through the stack', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Compter 0' }));
    const left = vi.fn();
    push('Detail', { queryParameters: { id: '1' } }).then(left);
    push('Detail', { queryParameters: { id: '2' } }).then(left);

    // One history event from depth 2 to depth 0 drops both pages and resolves both pushes.
    await act(async () => navigator.history.go(-2));
    expect(heading()).toBe('Accueil');
    expect(screen.getByRole('button', { name: 'Compter 1' })).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
    expect(left).toHaveBeenCalledTimes(2);

    // The page was dropped when it was left, so it is built anew from the entry's address, id and
    // depth. Values passed as `extra` would be gone by now; the query survives.
    act(() => navigator.history.go(1));
    expect(heading()).toBe('Détail 1');
    expect(navigator.canPop()).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retour détail' })));
    expect(heading()).toBe('Accueil');
  });

  it('follows the history only while its view is mounted, and catches up when shown again', async () => {
    const history = createMemoryHistory(['/']);
    navigator = new FFNavigator(routes, { history });
    // Made and never shown (a drawing thrown away): the history's moves reach nothing.
    act(() => history.push({ pathname: '/detail', search: '?id=4' }, { ffEntry: 'a', ffDepth: 1 }));
    // The constructor reads the current entry without listening. Mounting the view attaches the
    // navigator, which then catches up with the missed move.
    expect(navigator.top().routeName).toBe('_initialize');

    const view = render(<FFRouterView navigator={navigator} />);
    expect(heading()).toBe('Détail 4');
    act(() => history.push({ pathname: '/detail', search: '?id=5' }, { ffEntry: 'b', ffDepth: 2 }));
    expect(heading()).toBe('Détail 5');

    view.unmount();
    // The last attachment has stopped, so this change goes unheard and the stack keeps its old
    // top.
    act(() => history.replace({ pathname: '/', search: '' }, { ffEntry: 'c', ffDepth: 0 }));
    expect(navigator.top().routeName).toBe('Detail');
  });

  it('goes back to the first page past history entries a page added for itself', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Compter 0' }));
    push('Detail', { queryParameters: { id: '1' } });
    // An overlay's entry: the page's own address and state once more.
    act(() => navigator.history.push({ pathname: '/detail', search: '?id=1' }, navigator.history.location.state));
    push('Detail', { queryParameters: { id: '2' } });
    // The history holds depths 0, 1, 1, 2. The top is at depth 2, so the first move of -2 lands on
    // the detail page at depth 1, and a second move of -1 reaches the first page.
    await act(async () => navigator.closeModule());
    expect(path()).toBe('/');
    // The first page as it was left, not a new one in its place.
    expect(screen.getByRole('button', { name: 'Compter 1' })).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
    // Back on the first entry: the browser's back button has nothing left to show.
    act(() => navigator.history.go(-1));
    expect(heading()).toBe('Accueil');
  });

  it('keeps a guarded page on screen when the browser goes back, while its own ways out still leave', async () => {
    start();
    push('Detail', { queryParameters: { id: '1' } });
    act(() => navigator.history.push({ pathname: '/detail', search: '?id=1' }, navigator.history.location.state));
    const left = vi.fn();
    push('Guarded').then(left);

    // One step back, or several at once (landing on the overlay entry on the way back).
    for (const delta of [-1, -3]) {
      // The history holds depths 0, 1, 1, 2. A step of -1 lands on depth 1 and is undone by +1. A
      // step of -3 lands on depth 0, so the guards go +2, land short on the overlay entry at depth
      // 1, and go +1 more.
      await act(async () => navigator.history.go(delta));
      expect(heading()).toBe('Gardée');
      expect(path()).toBe('/guarded');
    }
    expect(left).not.toHaveBeenCalled();

    // `pop` goes through the navigator's own `move`, which is counted as its own, so the guards
    // let it pass.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retour gardée' })));
    expect(heading()).toBe('Détail 1');
    expect(left).toHaveBeenCalledTimes(1);

    // Opened again by the browser's forward button, it is guarded again until released.
    act(() => navigator.history.go(1));
    // Leaving the page unmounted it and lifted its block; the new mount has asked for a block
    // again under the same page id.
    await act(async () => navigator.history.go(-1));
    expect(heading()).toBe('Gardée');
    fireEvent.click(screen.getByRole('button', { name: 'Libérer' }));
    await act(async () => navigator.history.go(-1));
    expect(heading()).toBe('Détail 1');
  });

  describe('overlay entries', () => {
    /** Opens an overlay over the detail page; `left` counts how often it was left. */
    function openOverlay() {
      start();
      push('Detail', { queryParameters: { id: '1' } });
      const left = vi.fn();
      let overlay!: ReturnType<FFNavigator['pushOverlay']>;
      act(() => {
        overlay = navigator.pushOverlay(left);
      });
      return { overlay, left };
    }
    /** What a frame in the overlay does to the history when it goes on to another page. */
    const frameNavigates = () =>
      act(() => navigator.history.push(navigator.history.location, navigator.history.location.state));
    // The key must match `OVERLAY_MARK` in history_guards.tsx, which is not exported.
    const overlayMark = () => (navigator.history.location.state as Record<string, unknown> | null)?.ffOverlay;

    it("adds an entry at the page's address that the browser's back leaves, the page staying", async () => {
      const { left } = openOverlay();
      expect(path()).toBe('/detail?id=1');
      expect(overlayMark()).toEqual(expect.any(String));
      await act(async () => navigator.history.go(-1));
      expect(left).toHaveBeenCalledTimes(1);
      // The overlay's entry shares the page's id, so stepping off it changes no page.
      expect(heading()).toBe('Détail 1');
      expect(overlayMark()).toBeUndefined();
      // The next back leaves the page itself.
      await act(async () => navigator.history.go(-1));
      expect(heading()).toBe('Accueil');
      expect(left).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['no frame entries', 0],
      ['two frame entries', 2],
    ])('close steps back over the entry and %s, and tells once', async (_case, entries) => {
      const { overlay, left } = openOverlay();
      for (let i = 0; i < entries; i += 1) {
        frameNavigates();
        expect(overlay.frameLoaded()).toBe(false);
      }
      // With two frame entries the history length went from 3 to 5, so `close` moves by -3, past
      // both and the overlay's own entry. With none it moves by -1.
      await act(async () => overlay.close());
      // The overlay is no longer tracked, so this calls its `onLeft` directly, and the once flag
      // inside swallows the repeat.
      await act(async () => overlay.close());
      expect(left).toHaveBeenCalledTimes(1);
      expect(overlayMark()).toBeUndefined();
      await act(async () => navigator.history.go(-1));
      expect(heading()).toBe('Accueil');
    });

    it('a frame load that adds no entry, once the frame has added some, is the back button and leaves', async () => {
      const { overlay, left } = openOverlay();
      // The first page of the frame adds nothing: no move through the history.
      expect(overlay.frameLoaded()).toBe(false);
      frameNavigates();
      expect(overlay.frameLoaded()).toBe(false);
      frameNavigates();
      expect(overlay.frameLoaded()).toBe(false);
      expect(left).not.toHaveBeenCalled();

      // The browser's back moves inside the frame: its entries carry the overlay's state.
      await act(async () => navigator.history.go(-1));
      expect(left).not.toHaveBeenCalled();
      // The length is still 5, so this load counts as a step back: one of the two frame entries
      // remains behind, and the overlay is left by a move of -2.
      await act(async () => expect(overlay.frameLoaded()).toBe(true));
      expect(left).toHaveBeenCalledTimes(1);
      expect(overlayMark()).toBeUndefined();
      expect(heading()).toBe('Détail 1');
      await act(async () => navigator.history.go(-1));
      expect(heading()).toBe('Accueil');
      // A late load of the frame changes nothing any more.
      expect(overlay.frameLoaded()).toBe(false);
    });

    it('is left when the page adds another overlay in its place', () => {
      const { left } = openOverlay();
      const second = vi.fn();
      act(() => {
        navigator.pushOverlay(second);
      });
      // The new entry has the same depth but another mark, which ends the first overlay during the
      // push itself.
      expect(left).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
    });

    it('stays open under a page pushed over it, and is left with its own page', async () => {
      const { left } = openOverlay();
      push('Detail', { queryParameters: { id: '2' } });
      // The pushed page was at depth 2, deeper than the overlay's 1, so the overlay was kept; the
      // pop lands on the entry with its mark again.
      await act(async () => navigator.pop());
      expect(heading()).toBe('Détail 1');
      expect(left).not.toHaveBeenCalled();
      expect(overlayMark()).toEqual(expect.any(String));

      // The first move of -1 lands on the page's plain entry, where the overlay is left; a second
      // -1 then leaves the page.
      await act(async () => navigator.closeModule());
      expect(left).toHaveBeenCalledTimes(1);
      expect(path()).toBe('/');
    });
  });

  it('refuses an unknown route name', async () => {
    start();
    // The refusal comes before the history is touched, as a rejected promise and not a synchronous
    // throw.
    await expect(navigator.pushNamed('Nowhere')).rejects.toThrow('Unknown route "Nowhere"');
  });
});

describe('page loading and failures', () => {
  it('shows a progress indicator while the page code loads, and offers to retry when it fails', async () => {
    // React reports the error it caught to the console; that is expected here.
    vi.mocked(console.error).mockImplementation(() => {});
    loadFailures = 1;
    start();
    push('Lazy');
    expect(screen.getByRole('progressbar', { name: 'Chargement de la page' })).toBeInTheDocument();
    // Lets the loader's rejection reach the view, which swaps the progress indicator for the
    // alert.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Cette page n’a pas pu s’afficher.');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByRole('heading', { name: 'Page chargée' })).toBeInTheDocument();
  });
});
