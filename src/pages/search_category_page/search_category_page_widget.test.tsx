/*
 * Drives the whole search page against a fake backend and a fake host, checking what is on screen,
 * which requests leave and which analytics events go out. Most tests open the page on the real
 * clock, wait for the categories, then switch to fake timers so the 500 ms debounce can be stepped
 * to the millisecond. Answers for a later request are set with `api.on` after opening and before
 * the action that asks for them. The failure cases stay on the real clock, because the page may
 * never reach its loaded state there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BPManager } from '../../ff/bp_manager';
import { TransitionInfo } from '../../ff/nav/nav';
import type { RouteName } from '../../ff/nav/route_table';
import { moduleClosed } from '../../platform/module_closer';
import { CATALOGUE_EXITS, CATEGORIES, catalogueBackend, OFFERS } from '../../testing/catalogue_fixtures';
import { type FakeAnswer, type FakeEndpoints, okAnswer } from '../../testing/fake_backend';
import { renderPage } from '../../testing/render_page';

// `openSearch` leaves the clock faked; the next test's wait for the categories needs a running
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without `openedFrom` the search page is the first page, with nothing beneath it to go back to.
 */
function showSearch(api: FakeEndpoints, openedFrom?: RouteName) {
  return renderPage('SearchCategoryPage', { backend: api, standIns: CATALOGUE_EXITS, openedFrom });
}

const field = () => screen.getByRole('textbox', { name: 'Recherche une marque' });
/**
 * Reads the visible offers in order, as fixture names. A button matching no fixture yields
 * undefined and fails the comparison; an absent or empty list throws, so empty results are checked
 * through their message instead.
 */
const resultNames = () =>
  within(screen.getByRole('list', { name: 'Offres' }))
    .getAllByRole('button')
    .map((b) => OFFERS.find((o) => b.textContent?.startsWith(o.name))?.name);
/**
 * Replaced at each opening, since the recorded calls belong to that rendering's host.
 */
let searches: () => unknown[] = () => [];

/** Opens the page (over a home page, unless null) and waits for the categories; from then on the test drives the clock. */
async function openSearch(api: FakeEndpoints = catalogueBackend(), openedFrom: RouteName | null = 'HomePage') {
  // Null stands for "no page beneath" because passing undefined would trigger the parameter's
  // default, 'HomePage'.
  const page = showSearch(api, openedFrom ?? undefined);
  searches = () => page.host.callsOf('analytics').filter((a) => (a as { event: string }).event === 'searchBp_event');
  // Must come before the fake timers: this query polls on the clock and would stall once it is
  // frozen.
  await screen.findByRole('button', { name: /^MODE / });
  vi.useFakeTimers();
  return page;
}

/**
 * Replaces the field's whole value in one change, so `type('eco')` after `type('ec')` leaves
 * 'eco', not 'ececo'.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
/** Lets the answers already given by the fake backend arrive. */
const settle = () => act(async () => {});

describe('SearchCategoryPageWidget', () => {
  it('lists the categories and hides the slider while the field is empty', async () => {
    const { host } = await openSearch();
    const cards = screen.getAllByRole('button', { name: / marques?$/ });
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveAccessibleName('MODE 2 marques');
    expect(cards[1]).toHaveAccessibleName('MAISON 1 marque');
    expect(screen.queryByRole('slider')).toBeNull();
    // An exact match on the full list: drawing the hidden results in advance must send no search
    // event.
    expect(host.callsOf('analytics')).toEqual([{ event: 'searchBp_screen', data: {} }]);
  });

  it('searches 500 ms after the last keystroke, once, folding accents and case', async () => {
    await openSearch();
    type('ec');
    await wait(300);
    type('eco');
    // 'eco' came at 300 ms and restarted the delay, so its search is due at 800 ms; this stops at
    // 799.
    await wait(499);
    // Until the search runs, the page stays as it was: the categories, no slider, no offers.
    expect(searches()).toEqual([]);
    expect(screen.getByRole('button', { name: 'MODE 2 marques' })).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Offres' })).toBeNull();
    await wait(1);
    expect(resultNames()).toEqual(['École Plus']);
    expect(screen.getByRole('slider')).toBeInTheDocument();
    // The event goes out once the frame that shows the result has been painted.
    expect(searches()).toEqual([]);
    await wait(20);
    expect(searches()).toEqual([{ event: 'searchBp_event', data: { search: 'eco' } }]);
    // A new keystroke keeps the results of the last search until the next one runs.
    type('ecox');
    await wait(499);
    expect(resultNames()).toEqual(['École Plus']);
    await wait(1);
    expect(screen.getByText('Auncun marchand trouvé')).toBeInTheDocument();
    type('ECOLE P');
    await wait(500);
    expect(resultNames()).toEqual(['École Plus']);
    type('zzz');
    await wait(500);
    expect(screen.getByText('Auncun marchand trouvé')).toBeInTheDocument();
    await wait(20);
    // The four are 'eco', 'ecox', 'ECOLE P' and 'zzz'; 'ec' was replaced before it ran.
    expect(searches()).toHaveLength(4);
  });

  it('drops a pending search when the page closes', async () => {
    const { unmount } = await openSearch();
    type('mai');
    unmount();
    await act(async () => {});
    // Twice the debounce delay, so a timer that outlived the page would have fired by now.
    await wait(1000);
    expect(searches()).toEqual([]);
  });

  it('shows a chosen category through the backend and reports the choice', async () => {
    const api = catalogueBackend();
    const { backend, host } = await openSearch(api);
    api.on('GET /ebons', okAnswer([OFFERS[1]]));
    fireEvent.click(screen.getByRole('button', { name: 'MODE 2 marques' }));
    expect(field()).toHaveValue('Mode');
    // The latest request is the one the tap caused; earlier ones may have asked for all offers.
    const last = backend.requestsTo('GET', '/ebons').at(-1);
    expect([last?.headers.authorization, last?.query]).toEqual(['Bearer', { category: 'mode' }]);
    await settle();
    // `getByRole` throws when nothing matches, so this line is a check in itself.
    screen.getByRole('button', { name: /Maison Léa/ });
    // The backend filtered by category: its answer is shown as it is, whatever the label.
    expect(resultNames()).toEqual(['Maison Léa']);
    expect(host.callsOf('analytics')).toContainEqual({
      event: 'searchClickBp_events',
      data: { id: 'mode', name: 'Mode' },
    });
  });

  it('shows "Auncun marchand trouvé" for a category without offers', async () => {
    const api = catalogueBackend();
    await openSearch(api);
    api.on('GET /ebons', okAnswer([]));
    fireEvent.click(screen.getByRole('button', { name: 'MAISON 1 marque' }));
    await settle();
    expect(screen.getByText('Auncun marchand trouvé')).toBeInTheDocument();
    expect(field()).toHaveValue('Maison');
  });

  it('keeps a category choice made just after clearing the field while a search was pending', async () => {
    const api = catalogueBackend();
    await openSearch(api);
    type('ba');
    // Leaves a search for the empty text waiting. If the choice didn't cancel it, it would fire
    // within the 600 ms below, reset the category and bring the list back.
    type('');
    api.on('GET /ebons', okAnswer([OFFERS[2]]));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'MODE 2 marques' }));
    await wait(600);
    expect(field()).toHaveValue('Mode');
    // 'Ballon Rouge' doesn't contain 'Mode', so it shows only if the category is still in effect
    // and no name filter is applied.
    expect(resultNames()).toEqual(['Ballon Rouge']);
  });

  it('first leaves a chosen category, then reports the slider and closes', async () => {
    const { host, shown } = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'MODE 2 marques' }));
    const close = screen.getByRole('button', { name: 'Fermer' });
    // With a category chosen, the first tap on close returns to the list; the slider is reported
    // and the page popped on the second.
    fireEvent.click(close);
    await settle();
    screen.getByRole('button', { name: 'MODE 2 marques' });
    expect(field()).toHaveValue('');
    expect(host.callsOf('sliderValue')).toEqual([]);
    expect(shown().name).toBe('SearchCategoryPage');
    fireEvent.click(close);
    expect(host.callsOf('sliderValue')).toEqual([{ slider: '7.0' }]);
    expect(shown().name).toBe('HomePage');
  });

  it('closes the module when it is the first page', async () => {
    const { host } = await openSearch(catalogueBackend(), null);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(host.callsOf('closeModule')).toHaveLength(1);
    expect(moduleClosed()).toBe(true);
    expect(host.callsOf('sliderValue')).toEqual([{ slider: '7.0' }]);
  });

  it('clears the field with its cross: the categories come back, asked for again', async () => {
    const { backend } = await openSearch();
    type('mai');
    await wait(500);
    // Still waiting when the cross is tapped, which must cancel it: 'mai' stays the sole event.
    type('mais');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(field()).toHaveValue('');
    await settle();
    screen.getByRole('button', { name: 'MODE 2 marques' });
    await wait(1000);
    expect(searches()).toEqual([{ event: 'searchBp_event', data: { search: 'mai' } }]);
    // One request from opening, one from the cross.
    expect(backend.requestsTo('GET', '/ebons/categories')).toHaveLength(2);
  });

  it('opens an offer sliding in, with the last category, and puts the slider back when nothing was chosen', async () => {
    const { navigator, shown } = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'MODE 2 marques' }));
    // A name search after a category filters that category's offers.
    type('mai');
    await wait(500);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: /Maison Léa/ }));
    // The name search reset the chosen category but kept its label, hence 'Mode' here.
    expect(shown()).toEqual({ name: 'BPDetailPage', query: { id: '2', name: 'Maison Léa', categoryName: 'Mode' } });
    expect(navigator.top().transition).toEqual(TransitionInfo.slideFromRight());
    // Puts the shared amount at zero while the detail page is open; on return the slider must go
    // from 12 back to 7, whose amount is 100€.
    act(() => {
      BPManager().targetAmount = 0;
    });
    await act(async () => navigator.pop());
    expect(BPManager().sliderValue).toBe(7);
    expect(screen.getByRole('heading', { name: /Définir la valeur/ })).toHaveTextContent('100€');
  });

  // A null answer plays the lost connection and a 503 the failing server, each with its own
  // message. The last column makes the failing part visible: offers need a search, categories show
  // at once.
  it.each<[string, FakeAnswer, string, () => void]>([
    ['offers', null, 'Hors ligne : les offres ne peuvent pas être chargées sans connexion.', () => type('a')],
    ['offers', { status: 503 }, 'Impossible de charger les offres.', () => type('a')],
    ['categories', null, 'Hors ligne : catégories indisponibles.', () => {}],
    ['categories', { status: 503 }, 'Impossible de charger les catégories.', () => {}],
  ])('offers to try again when the %s cannot be read (%o)', async (what, failure, message, show) => {
    const endpoint = what === 'offers' ? 'GET /ebons' : 'GET /ebons/categories';
    const api = catalogueBackend().on(endpoint, failure);
    // `openSearch` would wait for categories that never come in half of these cases. On the real
    // clock, the alert query below also outlasts the debounce.
    showSearch(api);
    if (what === 'offers') await screen.findByRole('button', { name: /^MODE / });
    show();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    // Set before the retry, so the second request succeeds.
    api.on(endpoint, okAnswer(what === 'offers' ? OFFERS : CATEGORIES));
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('button', { name: what === 'offers' ? /Maison Léa/ : 'MODE 2 marques' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the amount of the slider position when it opens', async () => {
    BPManager().sliderValue = 12;
    // A zero amount ensures that the 150€ is worked out from position 12 on opening, not left
    // over.
    BPManager().targetAmount = 0;
    await openSearch();
    type('e');
    await wait(500);
    expect(screen.getByRole('heading', { name: /Définir la valeur/ })).toHaveTextContent('150€');
  });
});
